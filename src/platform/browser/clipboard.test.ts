import { describe, expect, it } from 'vitest';
import { createClipboardOver, type ClipboardHost, type CopyTextArea } from './index.ts';

type AsyncMode = 'writes' | 'missing' | 'rejects' | 'throws';
type CommandMode = 'copies' | 'declines' | 'throws';

/** A page stand-in that logs what the clipboard does to it. */
function page(asyncMode: AsyncMode, commandMode: CommandMode) {
  const log: string[] = [];
  const attached = new Set<StandInArea>();
  const previousFocus = { focus: () => log.push('focus restored') };
  const savedRange = { id: 'player selection' };
  let selected: unknown[] = [savedRange];

  class StandInArea implements CopyTextArea {
    value = '';
    selectedText = '';
    readonly attributes = new Map<string, string>();
    readonly style = { setProperty: (name: string, value: string) => void this.attributes.set(`style:${name}`, value) };
    setAttribute(name: string, value: string): void {
      this.attributes.set(name, value);
    }
    select(): void {
      this.selectedText = this.value;
    }
    setSelectionRange(start: number, end: number): void {
      this.selectedText = this.value.slice(start, end);
    }
    remove(): void {
      attached.delete(this);
      log.push('area removed');
    }
  }

  const host: ClipboardHost<StandInArea> = {
    navigator: {
      ...(asyncMode === 'missing'
        ? {}
        : {
            clipboard: {
              writeText(text: string): Promise<void> {
                log.push(`async ${asyncMode}: ${text}`);
                if (asyncMode === 'throws') throw new TypeError('not allowed');
                return asyncMode === 'rejects'
                  ? Promise.reject(new DOMException('denied', 'NotAllowedError'))
                  : Promise.resolve();
              },
            },
          }),
    },
    document: {
      body: { appendChild: (area: StandInArea) => attached.add(area) },
      activeElement: previousFocus,
      createElement: () => new StandInArea(),
      execCommand(command) {
        const [area] = [...attached];
        log.push(`${command} ${commandMode}: ${area?.selectedText ?? '(no area)'}, readonly=${area?.attributes.has('readonly')}`);
        if (commandMode === 'throws') throw new Error('copy command unsupported');
        return commandMode === 'copies';
      },
      getSelection: () => ({
        get rangeCount() {
          return selected.length;
        },
        getRangeAt: (index: number) => selected[index],
        removeAllRanges: () => {
          selected = [];
        },
        addRange: (range: unknown) => {
          selected.push(range);
          log.push('selection restored');
        },
      }),
    },
  };
  return { host, log, attached, selection: () => selected, savedRange };
}

const commandSteps = (asyncStep: string[], outcome: CommandMode): string[] => [
  ...asyncStep,
  `copy ${outcome}: 1234*5678, readonly=true`,
  'area removed',
  'selection restored',
  'focus restored',
];

describe('browser clipboard', () => {
  it('uses only the asynchronous clipboard when it takes the text', async () => {
    const { host, log } = page('writes', 'copies');
    await expect(createClipboardOver(host).writeText('1234*5678')).resolves.toBeUndefined();
    expect(log).toEqual(['async writes: 1234*5678']);
  });

  it.each<[AsyncMode, string[]]>([
    ['missing', []],
    ['rejects', ['async rejects: 1234*5678']],
    ['throws', ['async throws: 1234*5678']],
  ])('falls back to the copy command when the asynchronous clipboard %s', async (mode, asyncStep) => {
    const { host, log, attached, selection, savedRange } = page(mode, 'copies');
    await expect(createClipboardOver(host).writeText('1234*5678')).resolves.toBeUndefined();
    expect(log).toEqual(commandSteps(asyncStep, 'copies'));
    expect(attached.size).toBe(0);
    expect(selection()).toEqual([savedRange]);
  });

  it.each<[AsyncMode, CommandMode]>([
    ['rejects', 'declines'],
    ['missing', 'throws'],
  ])(
    'rejects when the asynchronous clipboard %s and the command %s, leaving the page as it was',
    async (asyncMode, commandMode) => {
      const { host, log, attached, selection, savedRange } = page(asyncMode, commandMode);
      await expect(createClipboardOver(host).writeText('1234*5678')).rejects.toThrow();
      expect(log).toEqual(commandSteps(asyncMode === 'missing' ? [] : ['async rejects: 1234*5678'], commandMode));
      expect(attached.size).toBe(0);
      expect(selection()).toEqual([savedRange]);
    },
  );

  it('rejects without a body to hold the text area', async () => {
    const { host } = page('missing', 'copies');
    await expect(createClipboardOver({ ...host, document: { ...host.document, body: null } }).writeText('12')).rejects.toThrow();
  });
});
