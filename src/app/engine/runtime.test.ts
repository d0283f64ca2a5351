/*
 * Drives a headless runtime through hand-made frames and checks what its rules did. Tests build
 * rules, pass them to `setup`, which enters screen A on a fake platform, then call `step`, send
 * signals or play clicks, and compare a log, the globals or the controls with what is expected.
 * Input sent between steps is delivered at once, while start rules, per-frame rules, waits, timers
 * and screen switches need a `step` to take effect. The app clock moves only by the seconds given
 * to `step`, so the expected times are exact to two decimals and no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { Runtime } from './runtime.ts';
import { checkRuleSets } from './check.ts';
import type { Control, ScreenSpec } from './controls.ts';
import {
  act,
  call,
  each,
  entry,
  every,
  fn,
  forLoop,
  gate,
  goTo,
  group,
  hide,
  include,
  numberVar,
  onClick,
  onDisabledTap,
  onSignal,
  onStart,
  pick,
  resetGlobals,
  restartScreen,
  ruleSet,
  setText,
  setVar,
  textVar,
  triggerOnce,
  varIs,
  wait,
  waitForPrevious,
  type Rule,
  type RuleSetEntry,
} from './rules.ts';
import { createFakePlatform } from '../../platform/fake/index.ts';

/**
 * One frame at 60 per second. The first step leaves the clock at 1/60, which logs as 0.02, so a
 * wait of one second started right after it ends at 1.02.
 */
const DT = 1 / 60;

/**
 * Two controls share the name `Btn` on purpose, so a test can tell an action on one instance from
 * an action on all of them; `text` and `vars.name` say which is which.
 */
const screenA: ScreenSpec = {
  name: 'A',
  ruleSet: 'EA',
  controls: [
    { name: 'Btn', kind: 'button', x: 0, y: 0, width: 10, height: 10, text: 'one', vars: { name: 'one' } },
    { name: 'Btn', kind: 'button', x: 20, y: 0, width: 10, height: 10, text: 'two', vars: { name: 'two' } },
    { name: 'Field', kind: 'field', x: 0, y: 40, width: 10, height: 10 },
  ],
};
/**
 * `Other` must not be added to screen A: the tests for absent controls and for late rules rely on
 * it standing here only.
 */
const screenB: ScreenSpec = {
  name: 'B',
  ruleSet: 'EB',
  controls: [{ name: 'Other', kind: 'label', x: 0, y: 0, width: 5, height: 5 }],
};

/** The signals the tests send, to the runtime and from its rules. */
const Signals = ['try', 'ping', 'first', 'second', 'echo'];

/** A runtime over screens A and B whose rules write to `log`. */
function setup(entriesA: RuleSetEntry[], entriesB: RuleSetEntry[] = [], shared: RuleSetEntry[] = []) {
  const fake = createFakePlatform();
  const errors: unknown[] = [];
  const rt = new Runtime({
    screens: [screenA, screenB],
    ruleSets: [
      ruleSet('SHARED', [numberVar('n'), textVar('t', 'init'), ...shared]),
      ruleSet('EA', entriesA),
      ruleSet('EB', entriesB),
    ],
    arrays: ['Arr'],
    arraySize: 10,
    signals: Signals,
    services: fake.platform,
    // Errors are collected, not thrown: a rule that breaks does not fail a test by itself, so a
    // test that cares has to look at `errors`.
    onError: (e) => errors.push(e),
    check: checkRuleSets,
  });
  // Entering creates the controls but leaves the start rules for the first `step`, which is why
  // tests step once before they click or signal.
  rt.enter('A');
  return { rt, fake, errors };
}

const r = (rule: Rule): RuleSetEntry => entry(rule);
/**
 * The entries of one test push into the same array, so its order is the order in which the rules
 * really ran.
 */
const logTo = (log: string[], text: string) => act(`log ${text}`, () => log.push(text));

describe('frame order', () => {
  it('runs start rules before the first frame per-frame rules, then per-frame rules in order', () => {
    const log: string[] = [];
    const { rt } = setup([
      r({ actions: [logTo(log, 'frame 1')] }),
      r({ trigger: onStart(), actions: [logTo(log, 'start')] }),
      r({ actions: [logTo(log, 'frame 2')] }),
    ]);
    rt.step(DT);
    rt.step(DT);
    // The start rule is written second yet logs first, because `step` delivers the start event
    // before the per-frame pass; the second frame has no start left to deliver.
    expect(log).toEqual(['start', 'frame 1', 'frame 2', 'frame 1', 'frame 2']);
  });

  it('finishes the frame on the old screen when a switch is requested mid-frame', () => {
    const log: string[] = [];
    const { rt } = setup(
      [
        r({
          actions: [logTo(log, 'A before'), goTo('B'), logTo(log, 'A after')],
          subRules: [{ actions: [logTo(log, 'A sub')] }],
        }),
        r({ actions: [logTo(log, 'A later rule')] }),
      ],
      [r({ trigger: onStart(), actions: [logTo(log, 'B start')] }), r({ actions: [logTo(log, 'B frame')] })],
    );
    rt.step(DT);
    // `goTo` only notes the requested screen and `step` applies it last, so B is already shown
    // here although none of its rules has run yet.
    expect(rt.screen).toBe('B');
    expect(log).toEqual(['A before', 'A after', 'A sub', 'A later rule']);
    rt.step(DT);
    // Skips the four entries screen A logged, leaving what B did in its own first frame.
    expect(log.slice(4)).toEqual(['B start', 'B frame']);
  });

  it('creates controls afresh at every start of a screen', () => {
    const { rt } = setup([r({ trigger: onClick('Btn'), actions: [setText('Btn', 'pressed'), restartScreen()] })]);
    rt.step(DT);
    const first = rt.instancesOf('Btn')[0]!;
    rt.playerClick(first);
    // The click is delivered inside `playerClick`, so the text has changed before any further
    // step, while the restart it asked for still waits for the end of the next frame.
    expect(first.text).toBe('pressed');
    rt.step(DT);
    // Keeping the old instance shows that the restart ended it and built new controls from the
    // spec, which is why the text is back to 'one'.
    expect(first.alive).toBe(false);
    expect(rt.instancesOf('Btn').map((c) => c.text)).toEqual(['one', 'two']);
  });
});

describe('conditions', () => {
  it('trigger once passes on the first of consecutive frames, and again after a gap', () => {
    const passes: number[] = [];
    const { rt } = setup([
      r({
        conditions: [varIs('n', '=', 1), triggerOnce()],
        actions: [act('record', (ctx) => passes.push(Math.round(ctx.time / DT)))],
      }),
    ]);
    // Frame 1 passes, and 2 and 3 follow without a gap. In frame 4 `varIs` fails first, so
    // `triggerOnce` is not reached; that gap lets frame 5 pass, and frame 6 is consecutive again.
    for (const n of [1, 1, 1, 0, 1, 1]) {
      rt.globals.set('n', n);
      rt.step(DT);
    }
    expect(passes).toEqual([1, 5]);
  });

  it('trigger once inside a start rule passes at every start of the screen', () => {
    const log: string[] = [];
    const { rt } = setup([
      r({ trigger: onStart(), subRules: [{ conditions: [triggerOnce()], actions: [logTo(log, 'once')] }] }),
      r({ trigger: onClick('Btn'), actions: [restartScreen()] }),
    ]);
    rt.step(DT);
    rt.playerClick(rt.instancesOf('Btn')[0]!);
    rt.step(DT); // restart at the end of this frame
    rt.step(DT); // start rule of the new start, in the frame right after
    expect(log).toEqual(['once', 'once']);
  });

  it('every N seconds first passes when the clock reaches N, each condition keeping its own last pass', () => {
    const log: string[] = [];
    const { rt } = setup([
      r({ conditions: [every(1)], actions: [act('a', (ctx) => log.push(`a@${ctx.time.toFixed(2)}`))] }),
      r({ conditions: [every(2)], actions: [act('b', (ctx) => log.push(`b@${ctx.time.toFixed(2)}`))] }),
    ]);
    // 181 frames take the clock just past 3 seconds. A pass has to fall on the 60th, 120th or
    // 180th frame: one frame later it would log 1.02 instead of 1.00. The two-second rule is next
    // due at 4, so it logs once.
    for (let i = 0; i < 60 * 3 + 1; i++) rt.step(DT);
    expect(log).toEqual(['a@1.00', 'a@2.00', 'b@2.00', 'a@3.00']);
  });

  it('a gate passes at once, then not again until its seconds have passed since it last passed', () => {
    const passes: string[] = [];
    const { rt } = setup([
      r({ trigger: onSignal('try'), conditions: [gate(1)], actions: [act('pass', (ctx) => passes.push(ctx.time.toFixed(2)))] }),
    ]);
    // Signals arrive at 0.5, 1.0, 1.5, 2.0 and 2.5 seconds. Those at 1.0 and 2.0 come only half a
    // second after a pass and are refused; a refused try does not restart the gate's second, or
    // 1.5 would fail too.
    for (let frame = 1; frame <= 150; frame++) {
      rt.step(DT);
      if (frame % 30 === 0) rt.signal('try');
    }
    expect(passes).toEqual(['0.50', '1.50', '2.50']);
  });

  it('runs an else rule only when the sibling before it did not run', () => {
    const log: string[] = [];
    const { rt } = setup([
      r({
        subRules: [
          { conditions: [varIs('n', '=', 1)], actions: [logTo(log, 'one')] },
          { else: true, actions: [logTo(log, 'not one')] },
          // chained: follows the else rule just before it, not the first rule
          { else: true, conditions: [varIs('n', '=', 1)], actions: [logTo(log, 'else of else')] },
        ],
      }),
    ]);
    rt.step(DT);
    rt.globals.set('n', 1);
    rt.step(DT);
    // With n at 0 the first else runs, which shuts out the second. With n at 1 the first else is
    // skipped and counts as not run, so the second else is tried and its own condition passes.
    expect(log).toEqual(['not one', 'one', 'else of else']);
  });

  it('passes an OR rule when any condition passes', () => {
    const { rt } = setup([
      r({ or: true, conditions: [varIs('n', '=', 1), varIs('t', '=', 'x')], actions: [setVar('t', 'ran')] }),
    ]);
    rt.step(DT);
    expect(rt.globals.get('t')).toBe('init');
    // Only the first condition holds now, as `t` is still 'init', so a pass here comes from one
    // condition alone.
    rt.globals.set('n', 1);
    rt.step(DT);
    expect(rt.globals.get('t')).toBe('ran');
  });

  // The variable is the left operand. The rows with value 2 test equality itself, where `<=`
  // passes and `>` does not.
  it.each([
    ['=', 2, true],
    ['!=', 2, false],
    ['<', 3, true],
    ['<=', 2, true],
    ['>', 2, false],
    ['>=', 3, false],
  ] as const)('compares n = 2 %s %d as %s', (op, value, expected) => {
    const { rt } = setup([r({ conditions: [varIs('n', op, value)], actions: [setVar('t', 'pass')] })]);
    rt.globals.set('n', 2);
    rt.step(DT);
    expect(rt.globals.get('t') === 'pass').toBe(expected);
  });

  it('for loop runs actions and sub-rules once per index from a to b', () => {
    const log: string[] = [];
    const { rt } = setup([
      r({
        trigger: onStart(),
        conditions: [forLoop('i', 2, 4)],
        actions: [act('index', (ctx) => log.push(`i${ctx.loop('i')}`))],
        subRules: [{ conditions: [varIs('n', '=', 0)], actions: [act('sub', (ctx) => log.push(`sub${ctx.loop('i')}`))] }],
      }),
    ]);
    rt.step(DT);
    // Both bounds are included, and the whole body runs for one index, sub-rules after actions,
    // before the loop moves to the next.
    expect(log).toEqual(['i2', 'sub2', 'i3', 'sub3', 'i4', 'sub4']);
  });
});

describe('waits', () => {
  it('suspends the rest of the rule, sub-rules included, while everything else goes on', () => {
    const log: string[] = [];
    const at = (text: string) => act(text, (c) => log.push(`${text}@${c.time.toFixed(2)}`));
    const { rt } = setup([
      r({ trigger: onClick('Btn'), actions: [at('before'), wait(1), at('after')], subRules: [{ actions: [at('sub')] }] }),
      r({ conditions: [every(0.5)], actions: [at('tick')] }),
    ]);
    rt.step(DT);
    rt.playerClick(rt.instancesOf('Btn')[0]!);
    // The click falls at 0.02, so the wait is due at 1.02. 75 more frames reach about 1.27, past
    // that time but short of the tick at 1.50.
    for (let i = 0; i < 75; i++) rt.step(DT);
    expect(log).toEqual(['before@0.02', 'tick@0.50', 'tick@1.00', 'after@1.02', 'sub@1.02']);
  });

  it('a rule resumed after its screen ended still changes globals but touches no control', () => {
    const log: string[] = [];
    const { rt } = setup(
      [
        r({
          trigger: onClick('Btn'),
          actions: [goTo('B'), wait(1), setVar('t', 'late'), hide('Other'), hide('Btn'), logTo(log, 'resumed')],
        }),
      ],
      [],
    );
    rt.step(DT);
    rt.playerClick(rt.instancesOf('Btn')[0]!);
    // The first of these frames switches to B; the wait, due at 1.02, then ends while B is shown.
    for (let i = 0; i < 70; i++) rt.step(DT);
    expect(rt.screen).toBe('B');
    expect(log).toEqual(['resumed']);
    expect(rt.globals.get('t')).toBe('late');
    // `Other` does exist on the screen now shown, so it would be hidden if the resumed rule looked
    // up controls there; its context belongs to the ended visit of A and finds none.
    expect(rt.instancesOf('Other')[0]!.visible).toBe(true);
    expect(rt.pendingWaits).toBe(0);
  });

  it("a wait inside a called function suspends the rest of the function and of the caller's rule", () => {
    const log: string[] = [];
    const at = (text: string) => act(text, (c) => log.push(`${text}@${c.time.toFixed(2)}`));
    const { rt } = setup([
      fn('F', { actions: [at('F before'), wait(0.5), at('F after')] }),
      r({ trigger: onClick('Btn'), actions: [call('F'), at('caller')], subRules: [{ actions: [at('sub')] }] }),
    ]);
    rt.step(DT);
    rt.playerClick(rt.instancesOf('Btn')[0]!);
    for (let i = 0; i < 40; i++) rt.step(DT);
    // The caller runs the function's body as part of its own generator, so the wait inside it
    // holds back the caller's next action and sub-rule as well. All three resume in the same
    // frame, at 0.02 + 0.5.
    expect(log).toEqual(['F before@0.02', 'F after@0.52', 'caller@0.52', 'sub@0.52']);
  });

  it("wait for previous actions resumes once the rule's async actions finished, not before the step is over", async () => {
    const log: string[] = [];
    let finish: () => void = () => {};
    const { rt } = setup([
      r({
        trigger: onClick('Btn'),
        actions: [
          act('start async', (ctx) => ctx.track(new Promise<void>((resolve) => (finish = resolve)))),
          waitForPrevious(),
          logTo(log, 'after async'),
        ],
      }),
      r({ trigger: onClick('Btn'), actions: [logTo(log, 'next rule')] }),
    ]);
    rt.step(DT);
    rt.playerClick(rt.instancesOf('Btn')[0]!);
    rt.step(DT);
    // The suspended run is only parked, so the second click rule has already logged; the frame
    // just run finds the promise still open and keeps the run parked.
    expect(log).toEqual(['next rule']);
    finish();
    // Promise callbacks run as microtasks, so the test has to yield before the runtime can learn
    // that the promise settled. The rule itself resumes only in the next `step`.
    await Promise.resolve();
    await Promise.resolve();
    rt.step(DT);
    expect(log).toEqual(['next rule', 'after async']);
  });
});

describe('condition memory', () => {
  // One condition object of each kind is deliberately used in two rules: memory is looked up by
  // the condition's place in the rule set, not by the object.
  const shared = { once: triggerOnce(), every: every(1), gate: gate(1) };

  it.each([
    ['trigger once', shared.once, [1, 1]],
    ['every 1 second', shared.every, [1, 1]],
    ['a 1-second gate', shared.gate, [2, 2]],
  ] as const)('%s shared by two rules keeps a memory for each place', (_, condition, passes) => {
    const counts = [0, 0];
    const count = (i: 0 | 1) => act(`count ${i}`, () => void (counts[i] = (counts[i] ?? 0) + 1));
    // the first rule is reached from the second frame on, the second from the first: with one
    // memory between them, each pass of one would shut the other out
    const { rt } = setup([
      r({ conditions: [varIs('n', '=', 1), condition], actions: [count(0)] }),
      r({ conditions: [condition], actions: [count(1)] }),
    ]);
    // 90 frames make 1.5 seconds. Trigger once passes on the first frame that reaches it, every(1)
    // once at 1.00, and the gate twice: when first reached, at 0.02 or 0.03, and again one second
    // later.
    for (let i = 0; i < 90; i++) {
      rt.globals.set('n', i === 0 ? 0 : 1);
      rt.step(DT);
    }
    expect(counts).toEqual(passes);
  });

  it('one rule included by two rule sets keeps one memory: the place is where it is written', () => {
    const passes: string[] = [];
    const { rt } = setup(
      [include('SHARED'), r({ trigger: onClick('Btn'), actions: [goTo('B')] })],
      [include('SHARED')],
      [
        r({
          trigger: onSignal('try'),
          conditions: [gate(10)],
          actions: [act('pass', (ctx) => passes.push(ctx.time.toFixed(2)))],
        }),
      ],
    );
    rt.step(DT);
    rt.signal('try');
    rt.playerClick(rt.instancesOf('Btn')[0]!);
    rt.step(DT);
    rt.step(DT);
    // The clock stands at 0.05 on screen B, far short of the gate's ten seconds. A memory kept for
    // each including rule set would let this signal pass and log a second time.
    rt.signal('try');
    expect([rt.screen, passes]).toEqual(['B', ['0.02']]);
  });
});

describe('timers on the app clock', () => {
  it('run once when the clock has advanced their seconds, on whatever screen is shown, unless cancelled', () => {
    const log: string[] = [];
    const { rt, errors } = setup([
      r({
        trigger: onClick('Btn'),
        actions: [
          act('schedule', (ctx) => {
            ctx.after(0.5, () => log.push(`due@${ctx.time.toFixed(2)}`));
            // Cancelled before it is due, so its text must never reach the log.
            const cancel = ctx.after(0.25, () => log.push('cancelled'));
            cancel();
            ctx.after(0.1, () => {
              // A throwing timer is caught and reported by itself, and the timer due at 0.52 still
              // runs.
              throw new Error('timer broke');
            });
          }),
          goTo('B'),
        ],
      }),
    ]);
    rt.step(DT);
    rt.playerClick(rt.instancesOf('Btn')[0]!);
    // Three were scheduled and one was cancelled within the same action, so two remain before any
    // further frame.
    expect(rt.pendingTimers).toBe(2);
    for (let i = 0; i < 60; i++) rt.step(DT);
    expect([rt.screen, log, errors.map(String), rt.pendingTimers]).toEqual(['B', ['due@0.52'], ['Error: timer broke'], 0]);
  });
});

describe('rule sets', () => {
  it('an included rule set runs at its place, first when included first; groups only gather rules', () => {
    const log: string[] = [];
    const { rt } = setup(
      [
        include('SHARED'),
        r({ trigger: onStart(), actions: [logTo(log, 'own start')] }),
        group('G', [r({ actions: [logTo(log, 'grouped')] })]),
      ],
      [],
      [r({ trigger: onStart(), actions: [logTo(log, 'included start')] })],
    );
    rt.step(DT);
    // The first two entries come from the start event, delivered in rule-set order with the
    // included rule first; 'grouped' has no trigger and follows in the per-frame pass of the same
    // frame.
    expect(log).toEqual(['included start', 'own start', 'grouped']);
  });

  it('functions run at once, in order, then the caller goes on', () => {
    const log: string[] = [];
    const { rt } = setup([
      fn('F', { actions: [logTo(log, 'F action')], subRules: [{ actions: [logTo(log, 'F sub')] }] }),
      r({ trigger: onStart(), actions: [logTo(log, 'before'), call('F'), logTo(log, 'after')] }),
    ]);
    rt.step(DT);
    // F logs once only, from the call: a function is not run as a rule of its own.
    expect(log).toEqual(['before', 'F action', 'F sub', 'after']);
  });

  it('reset globals puts every variable back at once', () => {
    const { rt } = setup([r({ trigger: onClick('Btn'), actions: [resetGlobals()] })]);
    rt.step(DT);
    rt.globals.set('n', 5);
    rt.globals.set('t', 'changed');
    rt.playerClick(rt.instancesOf('Btn')[0]!);
    // No step lies between the click and this check, so the reset has to happen while the click is
    // delivered.
    expect(rt.globals.snapshot()).toEqual({ n: 0, t: 'init' });
  });
});

describe('controls and events', () => {
  it('a clicked trigger acts on the clicked instance only; a property condition narrows the rest', () => {
    const { rt } = setup([
      r({ trigger: onClick('Btn'), actions: [setText('Btn', 'clicked')] }),
      r({ trigger: onStart(), conditions: [pick('Btn', 'named two', (c) => c.vars.name === 'two')], actions: [hide('Btn')] }),
    ]);
    rt.step(DT);
    const [one, two] = rt.instancesOf('Btn');
    expect([one!.visible, two!.visible]).toEqual([true, false]);
    // Must be the visible instance, since a click on the one hidden by the start rule would be
    // dropped. The event picks the clicked control, so `setText` by name reaches that one alone.
    rt.playerClick(one!);
    expect([one!.text, two!.text]).toEqual(['clicked', 'two']);
  });

  it('conditions on absent controls fail and actions on them do nothing', () => {
    const log: string[] = [];
    // `Other` stands on screen B only
    const { rt, errors } = setup([
      r({
        trigger: onStart(),
        actions: [hide('Other'), each('Other', 'touch', () => log.push('touched')), logTo(log, 'went on')],
      }),
      r({ trigger: onStart(), conditions: [pick('Other', 'any', () => true)], actions: [logTo(log, 'never')] }),
    ]);
    rt.step(DT);
    expect(log).toEqual(['went on']);
    // Needed besides the log: an action that threw on the absent control would show up only here.
    expect(errors).toEqual([]);
  });

  it('delivers service events to the screen shown at that moment, and ignores them where no rule answers', () => {
    const { rt } = setup(
      [
        r({ trigger: onSignal('ping'), actions: [setVar('t', 'A got it')] }),
        r({ trigger: onClick('Btn'), actions: [goTo('B')] }),
      ],
      [],
    );
    rt.step(DT);
    rt.playerClick(rt.instancesOf('Btn')[0]!);
    // Completes the switch. Sent before this step, the signal would still reach A's rule, because
    // the request alone does not change the current rule set.
    rt.step(DT);
    rt.signal('ping');
    expect(rt.globals.get('t')).toBe('init');
  });

  it('queues events raised while rules run instead of recursing into them', () => {
    const log: string[] = [];
    const { rt } = setup([
      r({ trigger: onSignal('first'), actions: [act('raise', (ctx) => ctx.signal('second')), logTo(log, 'first done')] }),
      r({ trigger: onSignal('second'), actions: [logTo(log, 'second')] }),
    ]);
    rt.step(DT);
    rt.signal('first');
    // 'second' is raised before 'first done' is logged but only joins the queue; it is delivered
    // when the first rule has ended, still within the one `signal` call.
    expect(log).toEqual(['first done', 'second']);
  });

  it('stops a runaway cascade with a clear error and goes on', () => {
    const { rt, errors } = setup([r({ trigger: onSignal('echo'), actions: [act('echo again', (ctx) => ctx.signal('echo'))] })]);
    rt.step(DT);
    rt.signal('echo');
    // Each delivery queues the next echo. After 10,000 of them the runtime empties the queue and
    // reports once, so a single error is expected, not one for each event.
    expect(errors.map(String)).toEqual([expect.stringMatching(/event cascade/)]);
    rt.step(DT);
    // The cascade left nothing queued and the runtime still running, so the next frame completes
    // normally.
    expect(rt.frame).toBe(2);
  });

  it('player clicks on hidden or disabled controls give no click', () => {
    const { rt } = setup([r({ trigger: onClick('Btn'), actions: [addOne()] })]);
    rt.step(DT);
    const [one, two] = rt.instancesOf('Btn');
    one!.setVisible(false);
    two!.setEnabled(false);
    rt.playerClick(one!);
    rt.playerClick(two!);
    // `n` counts the clicks that reached the rule; 0 means both the hidden and the disabled button
    // were refused.
    expect(rt.globals.get('n')).toBe(0);
  });

  // Only the second button is prepared; the first stays enabled and visible, so its tap should log
  // nothing in any row. The click rule is there to reveal a tap wrongly delivered as a click.
  it.each<[string, (one: Control, two: Control) => void, string[]]>([
    ['disabled', (_, two) => two.setEnabled(false), ['two: disabled tap']],
    ['enabled', () => undefined, []],
    [
      'disabled and hidden',
      (_, two) => {
        two.setEnabled(false);
        two.setVisible(false);
      },
      [],
    ],
  ])('a tap on a %s control reaches only the disabled-tap rules, for that instance', (_, prepare, expected) => {
    const log: string[] = [];
    const { rt } = setup([
      r({ trigger: onClick('Btn'), actions: [each('Btn', 'log click', (c) => log.push(`${c.text}: click`))] }),
      r({ trigger: onDisabledTap('Btn'), actions: [each('Btn', 'log tap', (c) => log.push(`${c.text}: disabled tap`))] }),
    ]);
    rt.step(DT);
    const [one, two] = rt.instancesOf('Btn');
    prepare(one!, two!);
    rt.playerTapDisabled(one!);
    rt.playerTapDisabled(two!);
    expect(log).toEqual(expected);
  });

  it('a tap on a disabled control of an ended screen reaches nothing', () => {
    const log: string[] = [];
    const { rt } = setup(
      [
        r({ trigger: onStart(), actions: [each('Btn', 'disable', (c) => c.setEnabled(false)), goTo('B')] }),
        r({ trigger: onDisabledTap('Btn'), actions: [logTo(log, 'tapped')] }),
      ],
      [r({ trigger: onDisabledTap('Btn'), actions: [logTo(log, 'B tapped')] })],
    );
    // Taken before the first step, since the start rule leaves for B at the end of that very
    // frame.
    const old = rt.instancesOf('Btn')[0]!;
    rt.step(DT);
    rt.step(DT);
    // The control was disabled by the start rule, so it is its ended screen that stops the tap. B
    // has a rule for the same control name, which would log if the name alone decided.
    rt.playerTapDisabled(old);
    expect([rt.screen, log]).toEqual(['B', []]);
  });
});

function addOne() {
  // Reads and writes `n` through the rule's context, so every run adds one and the variable serves
  // as a run counter.
  return act('n + 1', (ctx) => ctx.set('n', ctx.num('n') + 1));
}
