// Clipboard writes: the asynchronous clipboard first; where a web view lacks it,
// refuses it (no permission, no secure context) or it fails, the older copy
// command on a temporary text area. Rejects only when both ways fail.

import type { Clipboard } from '../types.ts';

/** The temporary text area's parts that a copy uses. */
export interface CopyTextArea {
  value: string;
  readonly style: { setProperty(name: string, value: string): void };
  setAttribute(name: string, value: string): void;
  select(): void;
  setSelectionRange(start: number, end: number): void;
  remove(): void;
}

/** The page selection, saved before the copy and put back after it. */
export interface CopySelection {
  readonly rangeCount: number;
  getRangeAt(index: number): unknown;
  removeAllRanges(): void;
  addRange(range: unknown): void;
}

/** The document's parts that a copy command uses; a real Document is one (with its HTMLTextAreaElement). */
export interface CopyDocument<Area extends CopyTextArea = CopyTextArea> {
  readonly body: { appendChild(node: Area): unknown } | null;
  readonly activeElement: unknown;
  createElement(tagName: 'textarea'): Area;
  execCommand(commandId: 'copy'): boolean;
  getSelection(): CopySelection | null;
}

/** The page's parts that the clipboard needs; a real Window is one. */
export interface ClipboardHost<Area extends CopyTextArea = CopyTextArea> {
  readonly navigator: { readonly clipboard?: { writeText(text: string): Promise<void> } };
  readonly document: CopyDocument<Area>;
}

export function createBrowserClipboard(win: Window): Clipboard {
  // the page's text area element is the area type; the DOM's overloads keep it from being inferred
  return createClipboardOver<HTMLTextAreaElement>(win);
}

/** The clipboard over just the parts of a page that it uses (tests pass stand-ins). */
export function createClipboardOver<Area extends CopyTextArea>(win: ClipboardHost<Area>): Clipboard {
  return {
    async writeText(text) {
      if (await writeAsync(win, text)) return;
      if (copyWithCommand(win.document, text)) return;
      throw new Error('the clipboard refused the text');
    },
  };
}

async function writeAsync(win: ClipboardHost, text: string): Promise<boolean> {
  try {
    const api = win.navigator.clipboard;
    if (!api || typeof api.writeText !== 'function') return false;
    await api.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Copies through a selected off-screen text area; true when the command reports success. */
export function copyWithCommand<Area extends CopyTextArea>(doc: CopyDocument<Area>, text: string): boolean {
  const body = doc.body;
  if (!body) return false;
  const previousFocus = doc.activeElement;
  const savedRanges = saveSelection(doc);

  const area = doc.createElement('textarea');
  area.value = text;
  // read-only keeps the phone's keyboard down; 12pt keeps iOS from zooming in on focus
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.setAttribute('tabindex', '-1');
  for (const [name, value] of [
    ['position', 'fixed'],
    ['top', '0'],
    ['left', '-9999px'],
    ['opacity', '0'],
    ['font-size', '12pt'],
  ] as const) {
    area.style.setProperty(name, value);
  }

  let copied: boolean;
  try {
    body.appendChild(area);
    area.select();
    area.setSelectionRange(0, text.length);
    copied = doc.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    area.remove();
    restoreSelection(doc, savedRanges);
    restoreFocus(previousFocus);
  }
  return copied;
}

function saveSelection(doc: CopyDocument): unknown[] {
  try {
    const selection = doc.getSelection();
    if (!selection) return [];
    const ranges: unknown[] = [];
    for (let i = 0; i < selection.rangeCount; i++) ranges.push(selection.getRangeAt(i));
    return ranges;
  } catch {
    return [];
  }
}

function restoreSelection(doc: CopyDocument, ranges: readonly unknown[]): void {
  try {
    const selection = doc.getSelection();
    if (!selection) return;
    selection.removeAllRanges();
    for (const range of ranges) selection.addRange(range);
  } catch {
    // a selection that cannot be restored only costs the player a re-selection
  }
}

function restoreFocus(element: unknown): void {
  if (typeof element !== 'object' || element === null || !('focus' in element)) return;
  const focus = element.focus;
  if (typeof focus !== 'function') return;
  try {
    focus.call(element, { preventScroll: true });
  } catch {
    // the element may have left the page meanwhile
  }
}
