// The stage's own style sheet. It ships with the renderer rather than the
// start page so that any page that mounts the stage draws it the same way.
// Sizes are frame units: the stage is scaled as a whole.

import { Project } from '../settings/project.ts';
import { BackdropColour, BackdropSize, Pictures } from '../settings/pictures.ts';
import { FieldTextUnits, NarrowStack, SansStack, TextLineHeight } from './fonts.ts';
import { FloatingLabelClass } from './elements.ts';
import { FieldTextInset, FloatingLabelHeight, FloatingLabelUnits } from './floating-label.ts';

const Frame = Project.frame;
/** Marks a button or list while a finger or pointer presses it (the renderer sets it). */
export const PressedClass = 'zv-pressed';
/** Marks the stage while the screen's layer colour fills the window (renderer.ts). */
export const OwnColourClass = 'zv-own-colour';
/**
 * Marks the stage until its first screen is drawn: the backdrop's picture is
 * requested after that frame, which could not show it yet (renderer.ts).
 */
export const PicturesHeldClass = 'zv-pictures-held';
/** Marks a list whose selected item shows by its caption rather than itself (dom-writes.ts). */
export const CaptionedClass = 'zv-captioned';
/** Marks a control whose content is on its way (a result box during the Tarung Dalam wait). */
export const BusyClass = 'zv-busy';
/** The wait's spinner: a ring with a turning arc, drawn over the middle of the empty box. */
const spinner = (turning: boolean): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 48 48'>" +
      "<circle cx='24' cy='24' r='19' fill='none' stroke='#d3d7e8' stroke-width='6'/>" +
      "<path d='M24 5a19 19 0 0 1 19 19' fill='none' stroke='#3949ab' stroke-width='6' stroke-linecap='round'>" +
      (turning
        ? "<animateTransform attributeName='transform' type='rotate' from='0 24 24' to='360 24 24' dur='0.9s' repeatCount='indefinite'/>"
        : '') +
      '</path></svg>',
  );
/** Size of the spinner, frame units: 36 CSS px on a 360-px phone. */
const SpinnerSize = 72;
/** Corner radius of fields, lists and text boxes, frame units. */
const Radius = 14;
/** Width of a drawn edge: the browser's 1px borders vanish at phone scales; 2 units stay visible down to a third. */
const Edge = 2;
/** The edge where a rule sets none: 3.3 : 1 on white, as a control's edge must be (3 : 1). */
const EdgeColour = '#767b8f';
/** The list chevron: its width, its distance from the right edge, its colour, and the room it keeps from the text. */
const Chevron = 16;
const ChevronInset = 12;
const ChevronColour = '#15182b';
const ChevronRoom = ChevronInset + Chevron + 6;
/** The smaller chevron under a caption (CaptionedClass), its distance from the bottom edge, and the room it keeps below the text. */
const CaptionedChevron = 12;
const CaptionedChevronInset = 8;
const CaptionedChevronRoom = CaptionedChevronInset + CaptionedChevron / 2 + 2;
/** Placeholders: lighter than the fields' typed text (#1a1c2e), 4.8 : 1 on their fills. */
const PlaceholderColour = '#6b7086';
/** A floating label's colour where its field's edge has none set: the controls' dark text. */
const LabelFallbackColour = '#15182b';

const StageCss = `
.zv-viewport {
  position: absolute;
  /* edges written out: the oldest supported web views lack inset */
  top: 0;
  right: 0;
  bottom: 0;
  left: 0;
  overflow: hidden;
  /* clip, unlike hidden, cannot be scrolled, not even by focusing a control near an edge */
  overflow: clip;
  touch-action: none;
  background-color: ${BackdropColour};
}
.zv-stage {
  position: absolute;
  left: 0;
  top: 0;
  transform-origin: 0 0;
  font-family: ${SansStack};
  font-size: 24px;
  line-height: 1.2;
  color: #ffffff;
  user-select: none;
  -webkit-user-select: none;
}
/* the backdrop: the background art centred on the frame, under every screen and around it */
.zv-stage::before {
  content: "";
  position: absolute;
  left: ${(Frame.width - BackdropSize.width) / 2}px;
  top: ${(Frame.height - BackdropSize.height) / 2}px;
  width: ${BackdropSize.width}px;
  height: ${BackdropSize.height}px;
  background: url("${Pictures.background}") center / 100% 100% no-repeat;
  pointer-events: none;
}
.zv-stage.${OwnColourClass}::before {
  display: none;
}
/*
 * Not made at all while held: an empty generated box still asks the font
 * system for its line's metrics at 24px. The picture is named off too, or
 * the style alone would request it.
 */
.zv-stage.${PicturesHeldClass}::before {
  content: none;
  background-image: none;
}
.zv-layer,
.zv-control {
  position: absolute;
  box-sizing: border-box;
  margin: 0;
}
.zv-control[hidden],
.zv-control.zv-offframe {
  display: none !important;
}
.zv-picture {
  display: block;
  object-fit: fill;
  pointer-events: none;
  -webkit-user-drag: none;
  image-rendering: auto;
  transform-origin: 50% 50%;
}
.zv-label {
  display: flex;
  align-items: center;
  justify-content: flex-start;
  text-align: left;
  white-space: pre-wrap;
  overflow-wrap: anywhere;
  font-size: 24px;
  line-height: ${TextLineHeight};
  /* labels stand on pictures; a soft shade keeps them apart from bright parts */
  text-shadow: 0 1px 3px rgba(0, 0, 0, 0.55);
  /* a label takes no taps: a tap on it reaches the tap area beneath (tap-areas.ts) */
  pointer-events: none;
}
.zv-label.zv-centre {
  justify-content: center;
  text-align: center;
}
`;

/**
 * The rest: buttons, switches, fields, text boxes, lists and pages, which
 * the loading screen has none of. Installed before the first screen that has
 * one is built, and otherwise once the first screen is drawn (renderer.ts),
 * so the first frame parses and matches only the rules it uses.
 */
const ControlsCss = `
.zv-button,
.zv-switch,
.zv-field,
.zv-textbox,
.zv-list {
  font-family: inherit;
  font-size: 24px;
  color: #15182b;
  background: #ffffff;
  -webkit-tap-highlight-color: transparent;
  transition:
    filter 80ms ease-out,
    box-shadow 80ms ease-out;
}
/*
 * Tap areas (tap-areas.ts). The renderer writes how far a control's tap area
 * reaches past each side of its box as --zv-tap-t/r/b/l. A button or switch
 * reaches out with a pseudo-element, which hit-tests as the element itself.
 */
.zv-button::before,
.zv-switch::before {
  content: "";
  position: absolute;
  top: calc(-1 * var(--zv-tap-t, 0px));
  right: calc(-1 * var(--zv-tap-r, 0px));
  bottom: calc(-1 * var(--zv-tap-b, 0px));
  left: calc(-1 * var(--zv-tap-l, 0px));
}
/*
 * Fields, text boxes and lists can have no pseudo-element: their element is
 * the whole tap area, and a transparent border of the tap area's widths keeps
 * what is drawn (fill, edge, text) at the control's box. Their edge is an inner
 * shadow in --zv-edge, so the border stays free for the tap area.
 */
.zv-field,
.zv-textbox,
.zv-list {
  border-style: solid;
  border-color: transparent;
  border-width: var(--zv-tap-t, 0px) var(--zv-tap-r, 0px) var(--zv-tap-b, 0px) var(--zv-tap-l, 0px);
  background-clip: padding-box;
  border-radius:
    calc(${Radius}px + var(--zv-tap-l, 0px)) calc(${Radius}px + var(--zv-tap-r, 0px))
    calc(${Radius}px + var(--zv-tap-r, 0px)) calc(${Radius}px + var(--zv-tap-l, 0px)) /
    calc(${Radius}px + var(--zv-tap-t, 0px)) calc(${Radius}px + var(--zv-tap-t, 0px))
    calc(${Radius}px + var(--zv-tap-b, 0px)) calc(${Radius}px + var(--zv-tap-b, 0px));
  box-shadow: inset 0 0 0 ${Edge}px var(--zv-edge, ${EdgeColour});
  outline: none;
}
/* buttons and switches take their caption on one line, and keep the tap area's pseudo-element visible */
.zv-button,
.zv-switch {
  border: 0;
  line-height: ${TextLineHeight};
  white-space: nowrap;
  /* captions fit their boxes (look test) */
  overflow: visible;
  cursor: pointer;
}
/* buttons: a tonal fill (the rules' colour), a pill shape and a soft lift that a press takes away */
.zv-button {
  border-radius: 999px;
  padding: 0 4px;
  box-shadow:
    inset 0 0 0 ${Edge}px rgba(21, 24, 43, 0.22),
    0 3px 6px rgba(8, 11, 36, 0.35),
    0 1px 2px rgba(8, 11, 36, 0.3);
}
.zv-button:active:not(:disabled),
.zv-button.${PressedClass}:not(:disabled) {
  filter: brightness(0.86);
  box-shadow:
    inset 0 3px 6px rgba(8, 11, 36, 0.35),
    inset 0 0 0 ${Edge}px rgba(21, 24, 43, 0.3);
}
/*
 * switches: a row in a field's shape, the caption at the left and a drawn
 * track at the right (72 x 40, 36 x 20 CSS px on a 360-px phone; the caption
 * keeps clear of it), grey with the knob left while off, filled in the accent
 * with the knob right while on: --zv-on where a rule sets one, else the done
 * toast's green, 5.1 : 1 to the white knob and face
 */
.zv-switch {
  border-radius: ${Radius}px;
  padding: 0 100px 0 16px;
  text-align: left;
  box-shadow: inset 0 0 0 ${Edge}px var(--zv-edge, ${EdgeColour});
}
.zv-switch::after {
  content: "";
  position: absolute;
  top: 50%;
  right: 14px;
  width: 72px;
  height: 40px;
  margin-top: -20px;
  border-radius: 20px;
  background: radial-gradient(circle closest-side, #fff 88%, #fff0) left 4px center / 32px no-repeat ${EdgeColour};
  transition: background 120ms ease-out;
}
.zv-switch[aria-checked="true"]::after {
  background-color: var(--zv-on, #2e7d32);
  background-position: right 4px center;
}
/* lists: a field's shape with a chevron; a press darkens them as it does a button */
.zv-list {
  appearance: none;
  -webkit-appearance: none;
  padding: 0 ${ChevronRoom}px 0 10px;
  cursor: pointer;
  background-image:
    linear-gradient(45deg, transparent 50%, ${ChevronColour} 50%),
    linear-gradient(135deg, ${ChevronColour} 50%, transparent 50%);
  background-size: ${Chevron / 2}px ${Chevron / 2}px;
  background-position:
    right ${ChevronInset + Chevron / 2}px center,
    right ${ChevronInset}px center;
  background-repeat: no-repeat;
  background-origin: padding-box;
}
/*
 * A list showing a caption ("spasi" for the space) where its items are one
 * character: the word takes the whole width in the narrow face, and a small
 * chevron sits under it, so a list narrower than the word still shows it whole.
 */
.zv-list.${CaptionedClass} {
  font-family: ${NarrowStack};
  text-align: center;
  text-align-last: center;
  padding: 0 4px ${CaptionedChevronRoom}px;
  background-size: ${CaptionedChevron / 2}px ${CaptionedChevron / 2}px;
  background-position:
    left calc(50% - ${CaptionedChevron / 4}px) bottom ${CaptionedChevronInset}px,
    left calc(50% + ${CaptionedChevron / 4}px) bottom ${CaptionedChevronInset}px;
}
.zv-list:active:not(:disabled),
.zv-list.${PressedClass}:not(:disabled),
.zv-switch:active:not(:disabled),
.zv-switch.${PressedClass}:not(:disabled) {
  filter: brightness(0.86);
}
/* disabled: grey, dimmed and flat, the caption faded into the fill, so it reads as out of use at a glance */
.zv-control:disabled {
  filter: grayscale(1) brightness(0.6) contrast(0.55);
  box-shadow: none;
  cursor: default;
}
.zv-button:focus-visible,
.zv-switch:focus-visible {
  outline: 3px solid #ffd76a;
  outline-offset: 1px;
  /* a dark rim on both sides of the yellow ring, so that it shows on the white BBFS screen as on the dark ones */
  box-shadow: 0 0 0 6px #15182b;
}
/* an entry's focus ring lies inside its edge (its border is the tap area): a dark rim, then yellow */
.zv-field:focus,
.zv-textbox:focus,
.zv-list:focus-visible {
  box-shadow:
    inset 0 0 0 ${Edge + 1}px #15182b,
    inset 0 0 0 ${Edge + 5}px #ffd76a;
}
.zv-field,
.zv-textbox {
  padding: 4px 8px;
  user-select: text;
  -webkit-user-select: text;
}
.zv-field {
  /* ten digits, the most a field holds, fit the narrowest field (128 units) in a narrow face at 12 CSS px on a 360-px phone */
  font-family: ${NarrowStack};
  font-size: ${FieldTextUnits}px;
  padding: 4px ${FieldTextInset}px;
  letter-spacing: 0;
}
/* the Tarung Dalam input is twice as wide: its ten digits fit at a size that reads better */
.zv-field[data-control="txtTardal"] {
  font-size: 30px;
  padding: 4px 12px;
}
.zv-textbox {
  resize: none;
  /* a long result scrolls under the finger; the box is its own scroller, so the stage's "none" does not apply */
  touch-action: pan-y;
  font-size: 26px;
  line-height: 1.35;
  padding: 6px 10px;
  white-space: pre-wrap;
  overflow-wrap: break-word;
  word-break: normal;
  /* the lines keep one width whether or not the box scrolls, so whole numbers fill each (result-columns.ts) */
  scrollbar-gutter: stable;
  scrollbar-width: thin;
  scrollbar-color: #8b90a0 transparent;
}
/* a hint, lighter than the typed text, so an empty field does not read as filled; still 4.5 : 1 on the light fills */
.zv-field::placeholder,
.zv-textbox::placeholder {
  color: ${PlaceholderColour};
  opacity: 1;
}
/*
 * A field's floating label: its name, small above it while it holds text.
 * It stands on what the field's edge stands on, so it takes the edge's colour.
 * Decoration: it takes no taps and is not read.
 */
.${FloatingLabelClass} {
  position: absolute;
  font-size: ${FloatingLabelUnits}px;
  font-weight: 700;
  line-height: ${FloatingLabelHeight}px;
  letter-spacing: 0.04em;
  color: var(--zv-edge, ${LabelFallbackColour});
  white-space: nowrap;
  overflow: hidden;
  pointer-events: none;
}
.zv-textbox.${BusyClass} {
  background-image: url("${spinner(true)}");
  background-repeat: no-repeat;
  background-position: center;
  background-size: ${SpinnerSize}px ${SpinnerSize}px;
}
@media (prefers-reduced-motion: reduce) {
  .zv-textbox.${BusyClass} {
    background-image: url("${spinner(false)}");
  }
  .zv-switch::after {
    transition: none;
  }
}
.zv-page {
  border: 0;
  background: transparent;
}
`;

const StyleId = 'zv-stage-style';
const ControlsStyleId = 'zv-stage-controls-style';

/** The kinds of control the first part of the sheet draws; any other needs the second (`installControlStyles`). */
export const FirstPartKinds: ReadonlySet<string> = new Set(['picture', 'label']);

export function installStageStyles(doc: Document): void {
  if (doc.getElementById(StyleId)) return;
  const style = doc.createElement('style');
  style.id = StyleId;
  style.textContent = StageCss;
  doc.head.append(style);
}

/** The sheet's second part, after its first so the cascade is that of one sheet. */
export function installControlStyles(doc: Document): void {
  if (doc.getElementById(ControlsStyleId)) return;
  const style = doc.createElement('style');
  style.id = ControlsStyleId;
  style.textContent = ControlsCss;
  const first = doc.getElementById(StyleId);
  if (first) first.after(style);
  else doc.head.append(style);
}
