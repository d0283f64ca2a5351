/*
 * Checks when the runtime may stop running frames, and that stopping changes no result. The tests
 * step a small screen, then read `restUntil`: 'now' when the next frame is needed, a clock time
 * when something falls due, Infinity when only an outside event can matter. The first group covers
 * what rules do within frames. The second covers what ends a rest, and `skipRest`, which moves the
 * clock and the frame count without running the frames between. A case has to run enough frames
 * first, since a screen's opening frames are seldom idle.
 */
import { describe, expect, it } from 'vitest';
import { Runtime, type RestUntil } from './runtime.ts';
import {
  act,
  addTo,
  each,
  entry,
  every,
  gate,
  goTo,
  moveTo,
  numberVar,
  onClick,
  onSignal,
  onStart,
  resetGlobals,
  ruleSet,
  setText,
  setVar,
  show,
  test,
  triggerOnce,
  varIs,
  wait,
  waitForPrevious,
  type RuleSetEntry,
} from './rules.ts';
import { createFakePlatform } from '../../platform/fake/index.ts';

const DT = 1 / 60;

/**
 * Enters screen A without stepping, so a case of zero frames sees the runtime before its start
 * rules. The variables begin at n = 0 and m = 3, which the expected sums below build on.
 */
function setup(entries: readonly RuleSetEntry[]) {
  const fake = createFakePlatform();
  const rt = new Runtime({
    screens: [
      {
        name: 'A',
        ruleSet: 'EA',
        controls: [
          { name: 'Btn', kind: 'button', x: 0, y: 0, width: 10, height: 10, text: 'one' },
          { name: 'Lbl', kind: 'label', x: 5, y: 5, width: 10, height: 10, text: 'label' },
        ],
      },
      { name: 'B', ruleSet: 'EB', controls: [] },
    ],
    ruleSets: [ruleSet('EA', [numberVar('n'), numberVar('m', 3), ...entries]), ruleSet('EB', [])],
    arrays: ['Arr'],
    arraySize: 4,
    signals: ['ping'],
    services: fake.platform,
    // Rethrown so that a failing rule is not merely reported while the idle decision still looks
    // right.
    onError: (error) => {
      throw error;
    },
  });
  rt.enter('A');
  // Looks the button up at each call instead of holding on to one instance; it is meant for use
  // while screen A is shown.
  const button = () => rt.instancesOf('Btn')[0] as NonNullable<ReturnType<Runtime['instancesOf']>[0]>;
  return { rt, fake, button };
}

const rule = entry;
/** After a screen's first frame and `frames - 1` more. */
type Expected = RestUntil | ((clock: number) => RestUntil);

describe('the idle decision, after a few frames of one screen', () => {
  // Each row holds a title, the rules, the number of frames to run and the expected `restUntil`. A
  // finite value is a point on the runtime's clock, not a length of time. The clock already reads
  // 1/60 in the first frame, so a wait of 1.5 seconds begun there is due at about 1.517, while
  // `every(2)` counts from the clock's start and is due at 2. Rows that run one frame catch a
  // state that holds only just after a condition passed; the same rules run for three frames show
  // the settled state.
  const cases: [string, RuleSetEntry[], number, Expected][] = [
    ['no per-frame rule', [rule({ trigger: onClick('Btn'), actions: [addTo('n', 1)] })], 2, Infinity],
    ['the first frame of a screen, before its start rules ran', [], 0, 'now'],
    [
      'per-frame rules writing what is already there: a variable, a text, a shown control, its place, an array cell, the initial values',
      [
        rule({
          actions: [
            setVar('n', 0),
            setText('Lbl', 'label'),
            show('Btn'),
            moveTo('Lbl', 5, 5),
            act('same cell', (ctx) => ctx.array('Arr').set(1, 0), { arrays: ['Arr'] }),
            act('clear to what it holds', (ctx) => ctx.array('Arr').clear(0), { arrays: ['Arr'] }),
            resetGlobals(),
          ],
        }),
      ],
      3,
      Infinity,
    ],
    ['a per-frame rule counting up', [rule({ actions: [addTo('n', 1)] })], 3, 'now'],
    [
      'a per-frame rule writing a new array cell each frame',
      [
        rule({
          actions: [
            act('count in a cell', (ctx) => ctx.array('Arr').set(0, ctx.num('n') + Number(ctx.array('Arr').get(0))), {
              arrays: ['Arr'],
            }),
            setVar('n', 1),
          ],
        }),
      ],
      3,
      'now',
    ],
    [
      'a per-frame rule whose conditions fail',
      [rule({ conditions: [varIs('n', '=', 5)], actions: [addTo('m', 1)] })],
      2,
      Infinity,
    ],
    ['a per-frame every(2): due when its two seconds are up', [rule({ conditions: [every(2)], actions: [addTo('n', 1)] })], 3, 2],
    [
      'a per-frame gate(1) that has just passed: the next frame tests it anew',
      [rule({ conditions: [gate(1)], actions: [setVar('n', 0)] })],
      1,
      'now',
    ],
    [
      'a per-frame gate(1), shut: due a second after it passed',
      [rule({ conditions: [gate(1)], actions: [setVar('n', 0)] })],
      3,
      (_c) => DT + 1,
    ],
    [
      'a per-frame trigger-once that has just passed, with an else rule behind it',
      [rule({ conditions: [triggerOnce()], actions: [setVar('n', 0)] }), rule({ else: true, actions: [setVar('n', 0)] })],
      1,
      'now',
    ],
    [
      'a per-frame trigger-once held since the frame before',
      [rule({ conditions: [triggerOnce()], actions: [setVar('n', 0)] }), rule({ else: true, actions: [setVar('n', 0)] })],
      3,
      Infinity,
    ],
    [
      'a per-frame rule that reads the clock',
      [rule({ conditions: [test('late', (ctx) => ctx.time > 100)], actions: [addTo('n', 1)] })],
      3,
      'now',
    ],
    [
      'a clock read in a triggered rule only',
      [rule({ trigger: onStart(), actions: [setVar('n', (ctx) => ctx.time * 0)] })],
      2,
      Infinity,
    ],
    [
      'a start rule waiting one and a half seconds',
      [rule({ trigger: onStart(), actions: [wait(1.5), setVar('n', 1)] })],
      3,
      (_c) => DT + 1.5,
    ],
    [
      'a timer set with after',
      [rule({ trigger: onStart(), actions: [act('later', (ctx) => void ctx.after(0.75, () => undefined))] })],
      2,
      (_c) => DT + 0.75,
    ],
    [
      'an answer awaited, not yet in',
      [
        rule({
          trigger: onStart(),
          actions: [act('ask', (ctx) => ctx.track(new Promise(() => undefined))), waitForPrevious(), setVar('n', 1)],
        }),
      ],
      3,
      Infinity,
    ],
    [
      'a per-frame rule setting a timer every frame',
      [rule({ actions: [act('later', (ctx) => void ctx.after(5, () => undefined))] })],
      3,
      'now',
    ],
    ['a per-frame rule starting a wait every frame', [rule({ actions: [wait(5), setVar('n', 1)] })], 3, 'now'],
    [
      'a start rule raising a signal',
      [
        rule({ trigger: onStart(), actions: [act('ping', (ctx) => ctx.signal('ping'))] }),
        rule({ trigger: onSignal('ping'), actions: [setVar('n', 0)] }),
      ],
      1,
      'now',
    ],
    [
      'a per-frame rule calling a service every frame',
      [rule({ actions: [act('report', (ctx) => ctx.services.analytics.logEvent('x', 'y'))] })],
      3,
      'now',
    ],
    ['a per-frame rule switching the screen', [rule({ actions: [goTo('B')] })], 1, 'now'],
    ['the screen switched to, once started', [rule({ actions: [goTo('B')] })], 3, Infinity],
    [
      'a control written each frame through a closure',
      [rule({ actions: [each('Lbl', 'tick', (c, ctx) => c.setText(String(ctx.num('n')))), addTo('n', 1)] })],
      3,
      'now',
    ],
  ];

  it.each(cases)('%s', (_name, entries, frames, expected) => {
    const { rt } = setup(entries);
    for (let i = 0; i < frames; i++) rt.step(DT);
    const want = typeof expected === 'function' ? expected(rt.time) : expected;
    // Due times are sums of floating-point steps, so they are compared to nine decimals; 'now' and
    // Infinity must match exactly.
    if (typeof want === 'number' && Number.isFinite(want)) expect(rt.restUntil).toBeCloseTo(want, 9);
    else expect(rt.restUntil).toBe(want);
  });
});

describe('waking and skipping', () => {
  it('tells the wake listeners before it acts on what arrived: input, a signal, a tracked answer, a screen start', async () => {
    // Replaced by the promise's real resolver when the start rule runs, so the screen needs its
    // first frame before `answer()` has any effect.
    let answer: () => void = () => undefined;
    const { rt, button } = setup([
      rule({ trigger: onClick('Btn'), actions: [addTo('n', 1)] }),
      rule({ trigger: onSignal('ping'), actions: [addTo('n', 10)] }),
      rule({
        trigger: onStart(),
        actions: [
          act('ask', (ctx) => ctx.track(new Promise<void>((resolve) => (answer = resolve)))),
          waitForPrevious(),
          addTo('m', 1),
        ],
      }),
    ]);
    rt.step(DT);
    rt.step(DT);
    const seen: number[] = [];
    // Added only once the screen is idle, so wakes from its start are not recorded. Each entry is
    // `n` at the moment of waking, which shows whether the listener ran before or after the rules:
    // the click records 0 although its rule then makes `n` 1, and the signal records 1 before `n`
    // becomes 11.
    rt.onWake(() => seen.push(rt.globals.num('n')));
    expect(rt.restUntil).toBe(Infinity);

    rt.playerClick(button());
    expect(rt.restUntil).toBe('now');
    rt.step(DT);
    rt.signal('ping');
    rt.step(DT);
    answer();
    // Promise reactions run as microtasks, so the test has to yield once before the runtime can
    // notice the answer.
    await Promise.resolve();
    expect(rt.restUntil).toBe('now');
    // The actions held behind `waitForPrevious` go on in this frame, taking `m` from 3 to 4.
    rt.step(DT);
    expect(rt.globals.num('m')).toBe(4);
    rt.enter('B');
    expect(seen).toEqual([0, 1, 11, 11]);
  });

  it.each([
    ['a variable', (rt: Runtime) => rt.globals.set('n', 7)],
    ['an array cell', (rt: Runtime) => rt.array('Arr').set(2, 'x')],
    ['a control', (rt: Runtime) => rt.instancesOf('Lbl')[0]?.setText('changed')],
  ])('wakes for %s written from outside any frame, and not for the same value written again', (_name, write) => {
    // With no rules of its own, the screen gives no other reason for a frame, so the write alone
    // decides the result.
    const { rt } = setup([]);
    rt.step(DT);
    write(rt);
    expect(rt.restUntil).toBe('now');
    rt.step(DT);
    // The value is already held, so the write counts as no change. For the variable, `set` returns
    // before it calls `onChange`.
    write(rt);
    expect(rt.restUntil).toBe(Infinity);
  });

  it('skips only while idle, never past the due time, and counts the frames skipped', () => {
    const { rt } = setup([rule({ trigger: onStart(), actions: [wait(2), setVar('n', 1)] })]);
    // Before the first frame the runtime is not idle, so nothing is skipped and the answer is 0
    // seconds.
    expect(rt.skipRest(1, 60)).toBe(0);
    rt.step(DT);
    rt.step(DT);
    const [clock, frame] = [rt.time, rt.frame];
    // The wait began at 1/60 and ends at about 2.017. The clock stands at 2/60 here, so half a
    // second fits in whole and is granted in full.
    expect(rt.skipRest(0.5, 30)).toBe(0.5);
    expect([rt.time - clock, rt.frame - frame]).toEqual([0.5, 30]);
    // asked for ten seconds, it stops at the wait's end, which the next frame runs
    expect(rt.skipRest(10, 600)).toBeCloseTo(DT + 2 - clock - 0.5, 9);
    // The skip itself runs no actions: the clock rests at the due time until this frame carries
    // out the rest of the start rule.
    rt.step(DT);
    expect(rt.globals.num('n')).toBe(1);
  });

  it('keeps a per-frame trigger-once held over skipped frames, and lets a triggered one pass after the gap', () => {
    const { rt, button } = setup([
      rule({ conditions: [triggerOnce()], actions: [addTo('n', 1)] }),
      rule({ trigger: onClick('Btn'), conditions: [triggerOnce()], actions: [addTo('m', 1)] }),
    ]);
    rt.step(DT);
    // This first click raises `m` from 3 to 4 at once. The per-frame rule has already passed in
    // the frame before, making `n` 1.
    rt.playerClick(button());
    rt.step(DT);
    expect(rt.restUntil).toBe(Infinity);
    // Ten seconds go by with no frame run. If the per-frame condition took this for a break in its
    // holding, it would pass again in the next frame and `n` would be 2.
    rt.skipRest(10, 600);
    rt.step(DT);
    rt.playerClick(button());
    // as with every frame run: the per-frame rule passed once in all, the click rule once per click
    expect([rt.globals.num('n'), rt.globals.num('m')]).toEqual([1, 5]);
  });
});
