// The stage's style sheet ships without its comments and with every rule.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withoutCommentLines, withoutIndentation } from '../../scripts/style-sheet-comments-plugin.ts';

const StageCssSource = readFileSync(new URL('../../src/app/renderer/stage-css.ts', import.meta.url), 'utf8');

/** The style sheet's template text as the module writes it. */
const sheetOf = (source: string): string => {
  const start = source.indexOf('const StageCss = `');
  // The search begins at the template's opening, so a closing backtick earlier in the module is
  // passed over.
  const end = source.indexOf('`;', start);
  // Both need testing: with start at -1, indexOf searches from 0 and may still find an end.
  if (start < 0 || end < 0) throw new Error('no style sheet template');
  return source.slice(start, end);
};

describe('style sheet comments', () => {
  it.each([
    ['a comment line goes', '.a {\n  /* why */\n  color: red;\n}', '.a {\n  color: red;\n}'],
    ['a comment over several lines goes', '/*\n * one\n * two\n */\n.a {}', '.a {}'],
    ['a product in a rule stays', '  top: calc(-1 * var(--t, 0px));\n', '  top: calc(-1 * var(--t, 0px));\n'],
    ['"/*" inside a line stays', "  content: '/* not a comment */';\n", "  content: '/* not a comment */';\n"],
    ['two comments keep the rule between them', '/* a */\n.b {}\n/* c */\n', '.b {}\n'],
  ])('%s', (_case, code, expected) => {
    expect(withoutCommentLines(code)).toBe(expected);
  });

  it('drops the indentation of every line, and nothing else', () => {
    // One line is indented with a tab and a space together; the line breaks, the last included,
    // must stay.
    expect(withoutIndentation('.a {\n  color: red;\n\t top: 0;\n}\n')).toBe('.a {\ncolor: red;\ntop: 0;\n}\n');
  });

  it('leaves the stage sheet every rule and declaration, and no comment or indentation', () => {
    const before = sheetOf(StageCssSource);
    // Both functions get the whole module, so the template is located afresh in their result, its
    // offsets having moved.
    const after = sheetOf(withoutIndentation(withoutCommentLines(StageCssSource)));
    expect(after).not.toMatch(/^[ \t]/m);
    // The comments' text is kept to subtract its own punctuation: 10 colons in the sheet, 1 of
    // them in a comment, must leave 9.
    const comments = (before.match(/\/\*[\s\S]*?\*\//g) ?? []).join('');
    // Splitting gives one piece more than there are matches: 'a;b;' makes 3 pieces, so 2.
    const count = (text: string, c: string): number => text.split(c).length - 1;
    // With no comment in the sheet, the checks below would pass without any removal.
    expect(comments).not.toBe('');
    expect(after).not.toContain('/*');
    // braces, declarations and interpolations: all of the sheet's outside its comments are still there
    for (const c of ['{', '}', ';', ':', '${']) expect(count(after, c), c).toBe(count(before, c) - count(comments, c));
  });
});
