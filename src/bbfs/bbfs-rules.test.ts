/*
 * Drives the BBFS screen through a test harness, the way a player would, and checks what its rules
 * leave in the controls, the global variables and the recorded service calls. A scenario opens a
 * fresh screen, fills digit fields, picks a mode or separator and clicks buttons, then compares
 * the result with literal lists or settings constants. Much of it turns on whether a built list is
 * shown: Generate is then hidden and Copy visible, and an accepted edit or a mode change reverses
 * both. Work that waits for a frame or a promise, such as copying, restarting or changing screens,
 * needs h.frames or h.flush before its result can be checked.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import {
  AdCounterKey,
  BbfsAidsKey,
  AutoEkorPresets,
  BbfsScreenName,
  CopyDoneToast,
  CopyEmptyToast,
  CopyFailedToast,
  DigitLimit,
  EmptyFieldAlert,
  FailureToastColour,
  FieldAsColumnX,
  FieldColumn1X,
  FieldColumn2X,
  FieldColumn3X,
  FieldRowY,
  MenuButtonCaption,
  MenuButtonStyleValue,
  PrimaryStyleProperty,
  ResetGuardSeconds,
  ToastColour,
} from '../app/settings/settings.ts';

function bbfs(): Harness {
  const h = createHarness();
  h.open('L BBFS');
  return h;
}

/**
 * Two controls share the name TextBox. The index follows their order in the screen's control list:
 * 0 is the box the player sees, 1 the read-only twin outside the frame.
 */
const visibleBox = (h: Harness) => h.control('TextBox', 0);
const twin = (h: Harness) => h.control('TextBox', 1);
const shown = (h: Harness, name: string) => h.control(name).visible;
/**
 * A hidden field yields 'hidden' instead of its coordinates, so a position left over from an
 * earlier mode can't affect a comparison.
 */
const place = (h: Harness, name: string) => {
  const c = h.control(name);
  return c.visible ? [c.x, c.y] : 'hidden';
};
/**
 * Reset lies beneath Generate at the same place and stays visible throughout, so the state shows
 * in the other two: generate without copy means no list, copy without generate means a list is
 * shown.
 */
const buttons = (h: Harness) => ({
  generate: shown(h, 'Generate'),
  reset: shown(h, 'Reset'),
  copy: shown(h, 'custom_button'),
});

describe('start set-up', () => {
  it('arranges the screen for 2D and makes its service calls once', () => {
    const h = bbfs();
    // 2D uses KEP and EKR alone, in the first two columns; KOP and AS are hidden by the start
    // set-up's ClearListItem call.
    expect(['KOP', 'AS', 'KEP', 'EKR'].map((f) => place(h, f))).toEqual([
      'hidden',
      'hidden',
      [FieldColumn1X, FieldRowY],
      [FieldColumn2X, FieldRowY],
    ]);
    expect(h.control('bt_menu').text).toBe(MenuButtonCaption);
    expect(h.control('bt_menu').styles.get(PrimaryStyleProperty)).toBe(MenuButtonStyleValue);
    expect(buttons(h)).toEqual({ generate: true, reset: true, copy: false });
    expect(h.control('Sprite3').waveOn).toBe(false);
    // the interstitial counter, and the player's betting aids once per run of the app
    expect(h.fake.storage.calls).toEqual([
      { op: 'exists', key: AdCounterKey },
      { op: 'get', key: BbfsAidsKey },
    ]);
    expect(h.fake.ads.callsOf('requestBanner')).toHaveLength(1);
    expect(h.fake.analytics.screens).toEqual([BbfsScreenName]);
    // The start set-up calls SetArray before resetGlobals, so this is the length that remains
    // after the globals were reset.
    expect(h.array('Arr1D')).toHaveLength(DigitLimit);
  });
});

describe('events', () => {
  it('moves the fields per mode and keeps their texts, counters and the result box', () => {
    const h = bbfs();
    h.select('List', '3D');
    h.type('KOP', '12');
    expect(['KOP', 'AS', 'KEP', 'EKR'].map((f) => place(h, f))).toEqual([
      [FieldColumn1X, FieldRowY],
      'hidden',
      [FieldColumn2X, FieldRowY],
      [FieldColumn3X, FieldRowY],
    ]);
    h.select('List', '4D');
    expect(place(h, 'AS')).toEqual([FieldAsColumnX, FieldRowY]);
    expect(place(h, 'KOP')).toEqual([FieldColumn1X, FieldRowY]);
    // 2D hides KOP and 3D shows it again. Arranging touches only visibility and position, so the
    // text '12' and its counter len3D = 2 must survive the round trip.
    h.select('List', '2D');
    h.select('List', '3D');
    expect([h.control('KOP').text, h.get('len3D'), visibleBox(h).text]).toEqual(['12', 2, '']);
    h.type('KEP', '34');
    h.type('EKR', '56');
    h.click('Generate');
    // The leading field varies fastest and the last slowest: KOP 1,2 with KEP 3 and EKR 5 gives
    // 135 and 235, then KEP moves to 4, and EKR moves to 6 only after four numbers. That makes 2 x
    // 2 x 2 = 8.
    expect(visibleBox(h).text).toBe('135*235*145*245*136*236*146*246');
  });

  // The column a field needs depends on the mode: KEP stands in column 1 for 2D but in column 2
  // for 3D and 4D. The three routes check that the final places don't depend on the mode that came
  // before.
  it.each([
    ['straight from 2D', ['4D']],
    ['from 3D', ['3D', '4D']],
    ['from 3D by way of 2D', ['3D', '2D', '4D']],
  ])('4D picked %s puts all four fields in their own columns, each taking typing into the list', (_, modes) => {
    const h = bbfs();
    for (const mode of modes) h.select('List', mode);
    expect(['AS', 'KOP', 'KEP', 'EKR'].map((f) => place(h, f))).toEqual([
      [FieldAsColumnX, FieldRowY],
      [FieldColumn1X, FieldRowY],
      [FieldColumn2X, FieldRowY],
      [FieldColumn3X, FieldRowY],
    ]);
    // Different digits per field show where each one lands: a swapped pair would change the order
    // 1, 2, 3 in the result. Only EKR has two digits, so exactly two numbers come out.
    h.type('AS', '1');
    h.type('KOP', '2');
    h.type('KEP', '3');
    h.type('EKR', '45');
    h.click('Generate');
    expect(h.fake.window.alerts).toEqual([]);
    expect(visibleBox(h).text).toBe('1234*1235');
  });

  it.each([
    ['on a fresh screen', ''],
    ['with the fields filled', '34'],
  ])('a separator chosen before any list %s asks nothing and builds nothing; Generate then uses it', (_, tail) => {
    const h = bbfs();
    // Typing an empty tail leaves the screen fresh. With '34' only EKR is filled, so a build
    // started by the separator would end in the empty-field alert.
    h.type('EKR', tail);
    h.select('List2', ' ');
    expect({ alerts: h.fake.window.alerts, separator: h.get('separator'), box: visibleBox(h).text, ...buttons(h) }).toEqual({
      alerts: [],
      separator: ' ',
      box: '',
      generate: true,
      reset: true,
      copy: false,
    });
    h.type('KEP', '12');
    // In the second case EKR already holds 34 and refuses the repeated digits, so both cases reach
    // the same fields and can share one expected list.
    h.type('EKR', '34');
    h.click('Generate');
    expect([visibleBox(h).text, twin(h).text]).toEqual(['13 23 14 24', '13 23 14 24']);
  });

  it('Generate that ends in the alert keeps Generate on top and Copy hidden; the next Generate builds', () => {
    const h = bbfs();
    // 2D needs both KEP and EKR. With EKR empty the rule that hides Generate and shows Copy
    // doesn't run, so the button stays ready for another press.
    h.type('KEP', '1');
    h.click('Generate');
    expect(h.fake.window.alerts).toEqual([EmptyFieldAlert]);
    expect({ ...buttons(h), enabled: h.control('Generate').enabled, box: visibleBox(h).text }).toEqual({
      generate: true,
      reset: true,
      copy: false,
      enabled: true,
      box: '',
    });
    h.type('EKR', '2');
    h.click('Generate');
    expect({ ...buttons(h), box: visibleBox(h).text }).toEqual({ generate: false, reset: true, copy: true, box: '12' });
  });

  it('after Generate a new separator rebuilds the list at once, the same item again does nothing, and once an edit took the list it only changes the separator', () => {
    const h = bbfs();
    h.type('KEP', '12');
    h.type('EKR', '34');
    h.click('Generate');
    h.select('List2', '-');
    expect([visibleBox(h).text, twin(h).text, buttons(h).copy]).toEqual(['13-23-14-24', '13-23-14-24', true]);
    // Picking the item already selected is no selection change, so the separator rule isn't
    // triggered.
    h.select('List2', '-');
    expect(visibleBox(h).text).toBe('13-23-14-24');
    // The edit replaces the whole text, so KEP is now 9 and the list is withdrawn. Generate is
    // visible again, which is how the separator rule knows there is nothing to rebuild: '#' is
    // only stored, and the next build gives 93#94.
    h.edit('KEP', '9');
    h.select('List2', '#');
    expect([visibleBox(h).text, h.get('separator'), h.fake.window.alerts]).toEqual(['', '#', []]);
    h.click('Generate');
    expect(visibleBox(h).text).toBe('93#94');
  });

  // Gathers what withdrawing a list must restore. Both boxes are included because the builder
  // writes both, and a twin left filled would hold numbers that no longer follow from the fields.
  const entryState = (h: Harness) => ({
    ...buttons(h),
    enabled: h.control('Generate').enabled,
    boxes: [visibleBox(h).text, twin(h).text],
  });
  const EntryState = { generate: true, reset: true, copy: false, enabled: true, boxes: ['', ''] };

  // Each row holds a name, the change made after the build, and the texts then expected in KEP and
  // EKR. The starting texts are 12 and 34, so only the edited field may differ.
  it.each<[string, (h: Harness) => void, string[]]>([
    ['an edit of a field the list was built from', (h) => h.edit('EKR', '5'), ['12', '5']],
    ['a deletion in a field', (h) => h.edit('KEP', '2'), ['2', '34']],
    ['a mode change', (h) => h.select('List', '3D'), ['12', '34']],
  ])(
    'after Generate, %s withdraws the list: both boxes empty, Copy hidden, Generate on top, the fields kept',
    (_, change, fields) => {
      const h = bbfs();
      h.type('KEP', '12');
      h.type('EKR', '34');
      h.click('Generate');
      change(h);
      expect(entryState(h)).toEqual(EntryState);
      expect(['KEP', 'EKR'].map((f) => h.control(f).text)).toEqual(fields);
    },
  );

  it('a list a separator change rebuilt goes with the next edit too, and a keystroke the field refuses keeps it', () => {
    const h = bbfs();
    h.type('KEP', '12');
    h.type('EKR', '34');
    h.click('Generate');
    h.select('List2', '#');
    expect(visibleBox(h).text).toBe('13#23#14#24');
    // a repeated digit and a separator sign change nothing, so the list stands
    h.type('EKR', '3#');
    expect(visibleBox(h).text).toBe('13#23#14#24');
    // Typing adds to the text, so EKR becomes 345. This accepted digit withdraws the list, and the
    // next build has 2 x 3 = 6 numbers.
    h.type('EKR', '5');
    expect(entryState(h)).toEqual(EntryState);
    h.select('List2', '-');
    h.click('Generate');
    expect(visibleBox(h).text).toBe('13-23-14-24-15-25');
  });

  it('Reset resets every global and restarts the screen in its placed state, with its service calls again', () => {
    const h = bbfs();
    h.select('List', '3D');
    h.type('KOP', '1');
    h.type('KEP', '2');
    h.type('EKR', '3');
    h.select('List2', '#');
    h.click('Generate');
    // Reset ignores a press that began within ResetGuardSeconds of the press that built the list.
    // The comparison is strictly greater, so the clock has to go past the limit, not just up to
    // it.
    h.advance(ResetGuardSeconds + 0.1);
    h.click('Reset');
    // Checked before any frame runs: the globals are reset by the press itself, while the controls
    // are compared only after the frames in which the screen restarts.
    expect(h.get('separator')).toBe('*');
    h.frames(2);
    expect({
      mode: h.control('List').selectedText,
      separator: h.control('List2').selectedText,
      fields: ['AS', 'KOP', 'KEP', 'EKR'].map((f) => h.control(f).text),
      counters: ['len1D', 'len2D', 'len3D', 'len4D'].map((v) => h.get(v)),
      box: visibleBox(h).text,
      ...buttons(h),
    }).toEqual({
      mode: '2D',
      separator: '*',
      fields: ['', '', '', ''],
      counters: [0, 0, 0, 0],
      box: '',
      generate: true,
      reset: true,
      copy: false,
    });
    // One request and one screen report come from the first opening, the second of each from the
    // restart, which runs the start set-up again.
    expect(h.fake.ads.callsOf('requestBanner')).toHaveLength(2);
    expect(h.fake.analytics.screens).toEqual([BbfsScreenName, BbfsScreenName]);
  });

  it('the menu button opens L MENU at the end of the frame', () => {
    const h = bbfs();
    h.click('bt_menu');
    expect(h.screen).toBe('L BBFS');
    h.frames(1);
    expect(h.screen).toBe('L MENU');
  });
});

describe('digit fields', () => {
  // The field already holds 12 when the edit runs. h.type inserts into that text, so 1*2 or 112
  // adds nothing new, while h.edit replaces it, so 9090 leaves 90.
  it.each<[string, (h: Harness) => void, string]>([
    ['a paste of digits among spaces and commas', (h) => h.edit('KEP', '12 34,56'), '123456'],
    ['a separator typed between two digits', (h) => h.type('KEP', '1*2'), '12'],
    ['a repeated digit, typed', (h) => h.type('KEP', '112'), '12'],
    ['a repeated digit, typed before its first place', (h) => h.type('KEP', '1', { at: 0 }), '12'],
    ['a paste over the whole text that repeats digits', (h) => h.edit('KEP', '9090'), '90'],
    ['letters, signs and a character outside the basic plane, typed', (h) => h.type('KEP', '😀a#+'), '12'],
    ['a paste of no digit over the whole text', (h) => h.edit('KEP', '😀a#+'), ''],
    ['every digit and one more character', (h) => h.edit('KEP', '0123456789X'), '0123456789'],
  ])('%s: the field keeps its digits, each once, and its counter equals its length', (_, edit, kept) => {
    const h = bbfs();
    h.type('KEP', '12');
    edit(h);
    expect([h.control('KEP').text, h.get('len2D')]).toEqual([kept, Array.from(kept).length]);
    expect(kept.length).toBeLessThanOrEqual(DigitLimit);
  });

  it('keeps each counter equal to its own field', () => {
    const h = bbfs();
    h.select('List', '4D');
    h.edit('KEP', '12');
    h.edit('AS', '77');
    h.edit('EKR', '*');
    // The counters are numbered from the tail: len1D belongs to EKR, len2D to KEP, len3D to KOP
    // and len4D to AS. EKR refuses '*' and counts 0, and AS keeps one 7 of 77 and counts 1.
    expect(['len1D', 'len2D', 'len3D', 'len4D'].map((v) => h.get(v))).toEqual([0, 2, 0, 1]);
  });

  it('lists each number once whatever the player typed', () => {
    const h = bbfs();
    h.edit('KEP', '11');
    h.edit('EKR', '2,2');
    h.click('Generate');
    expect(visibleBox(h).text).toBe('12');
  });
});

describe('Copy', () => {
  // Leaves the list 13*23*14*24 on screen with Copy visible, the starting point for the copy
  // tests.
  const built = (): Harness => {
    const h = bbfs();
    h.type('KEP', '12');
    h.type('EKR', '34');
    h.click('Generate');
    return h;
  };

  it('copies the box as the player trimmed it, and confirms only after the write', async () => {
    const h = built();
    h.edit('TextBox', '13*23*14');
    h.click('custom_button');
    // The click alone writes nothing. The copy starts in the next frame and the clipboard answers
    // asynchronously, hence one frame and then a flush before the result is read.
    expect(h.fake.clipboard.attempts).toEqual([]);
    h.frames(1);
    await h.flush();
    expect(h.fake.clipboard.writes).toEqual(['13*23*14']);
    // Matching against a one-element array also fixes the number of toasts, so a second message
    // beside the confirmation would fail here.
    expect(h.fake.toast.shown).toMatchObject([{ message: CopyDoneToast, position: 0, colour: ToastColour }]);
    expect(h.fake.toast.shown[0]?.look).toBeUndefined();
  });

  it.each([
    ['erased', ''],
    ['left with separators alone', '** *'],
  ])('shows the empty toast, in the failure look, and leaves the clipboard alone when the player %s the box', async (_, text) => {
    const h = built();
    h.edit('TextBox', text);
    h.click('custom_button');
    h.frames(1);
    await h.flush();
    // Attempts are checked, not writes, because a refused write would also leave writes empty;
    // here the clipboard must not be asked at all.
    expect(h.fake.clipboard.attempts).toEqual([]);
    expect(h.fake.toast.shown).toMatchObject([{ message: CopyEmptyToast, colour: FailureToastColour, look: 'failure' }]);
  });

  it('tells the player when the clipboard refuses, never that it copied', async () => {
    const h = built();
    h.fake.clipboard.refuse = true;
    h.click('custom_button');
    h.frames(1);
    await h.flush();
    // The attempt shows that the copy got as far as the clipboard, so the failure toast comes from
    // the refusal and not from an empty box.
    expect(h.fake.clipboard.attempts).toEqual(['13*23*14*24']);
    expect(h.fake.toast.shown).toMatchObject([{ message: CopyFailedToast, colour: FailureToastColour, look: 'failure' }]);
  });

  it('copies the rebuilt text after a separator change', async () => {
    const h = built();
    h.select('List2', ';');
    h.click('custom_button');
    h.frames(1);
    await h.flush();
    expect(h.fake.clipboard.writes).toEqual(['13;23;14;24']);
  });
});

describe('Auto Ekor', () => {
  const preset = AutoEkorPresets[0]!;

  it('puts the matching preset into EKR and sets every counter, without cutting or the input limit', () => {
    const h = bbfs();
    // A 2D build needs KEP as well; with the single digit 1 there, each preset character d gives
    // exactly one number, 1d.
    h.type('KEP', '1');
    h.edit('AU1', preset.key);
    h.click('Auto_button');
    expect(h.control('AU1').visible).toBe(false);
    expect([h.control('EKR').text, h.control('tab_bbfs').text]).toEqual([preset.preset, preset.preset]);
    // Writing the preset into EKR doesn't start that field's input limit, so the Auto Ekor rule
    // sets the counters itself from the field lengths: the preset's length for EKR and 1 for KEP.
    expect(['len1D', 'len2D', 'len3D', 'len4D'].map((v) => h.get(v))).toEqual([Array.from(preset.preset).length, 1, 0, 0]);
    h.click('Generate');
    expect(visibleBox(h).text).toBe(Array.from(preset.preset, (d) => `1${d}`).join('*'));
    // a second click applies the same row again
    h.edit('EKR', '0');
    // AU1 was hidden by the first click but still holds its key, and the rule compares its text
    // without regard to visibility.
    h.click('Auto_button');
    expect(h.control('EKR').text).toBe(preset.preset);
  });

  it.each([
    ['an unknown key', 'x'],
    ['the empty key', ''],
  ])('with %s changes nothing but hiding AU1', (_, key) => {
    const h = bbfs();
    h.type('EKR', '5');
    h.edit('AU1', key);
    h.click('Auto_button');
    // Hiding AU1 is the rule's own action and runs whether or not a key matches; the fields and
    // counters change only in the row of a matching preset.
    expect([h.control('EKR').text, h.get('len1D'), h.control('AU1').visible]).toEqual(['5', 1, false]);
  });

  it('does not make a 2D build possible while KEP is empty', () => {
    const h = bbfs();
    h.edit('AU1', preset.key);
    h.click('Auto_button');
    h.click('Generate');
    expect(h.fake.window.alerts).toEqual([EmptyFieldAlert]);
  });

  it('has ten distinct keys and ten distinct, non-empty presets of at most DigitLimit characters', () => {
    const keys = new Set(AutoEkorPresets.map((p) => p.key));
    const texts = new Set(AutoEkorPresets.map((p) => p.preset));
    expect([keys.size, texts.size, AutoEkorPresets.length]).toEqual([10, 10, 10]);
    for (const p of AutoEkorPresets) {
      // An empty key would match an AU1 left blank, and a click would then replace EKR although
      // the player had entered no key.
      expect(p.key).not.toBe('');
      expect(Array.from(p.preset).length).toBeGreaterThan(0);
      // Nothing cuts a preset when it is written into EKR, so the table itself has to respect the
      // limit that typed digits are held to.
      expect(Array.from(p.preset).length).toBeLessThanOrEqual(DigitLimit);
    }
  });
});
