// The stage's style sheet is a template string (src/app/renderer/stage-css.ts)
// whose comments say why each rule is there, indented for reading. To the
// minifier both are text of a string, so they would ship in the bundle; the
// build drops them.

import type { Plugin } from 'vite';

/** The modules whose template strings are style sheets. */
const StyleSheetModules = /\/src\/app\/renderer\/stage-css\.ts$/;

/**
 * Removes every block comment that stands on lines of its own, with those
 * lines. A "/*" inside a rule or a string is never at a line's start, so
 * only comments go.
 */
export function withoutCommentLines(code: string): string {
  return code.replace(/^[ \t]*\/\*[\s\S]*?\*\/[ \t]*(?:\r?\n|$)/gm, '');
}

/**
 * Drops the indentation of every line: in the style sheet it is text of the
 * string, which no rule needs, and elsewhere the minifier drops it anyway.
 */
export function withoutIndentation(code: string): string {
  return code.replace(/^[ \t]+/gm, '');
}

export function styleSheetComments(): Plugin {
  return {
    name: 'zovarin:style-sheet-comments',
    apply: 'build',
    transform(code, id) {
      if (!StyleSheetModules.test(id.split('?')[0] ?? '')) return null;
      // no source map: the build ships none
      return { code: withoutIndentation(withoutCommentLines(code)), map: null };
    },
  };
}
