// The stage's own style sheet. It ships with the renderer rather than the
// start page so that any page that mounts the stage draws it the same way.
// Sizes are frame units: the stage is scaled as a whole.

import { Project } from '../settings/project.ts';
import { BackdropColour, BackdropSize, Pictures } from '../settings/pictures.ts';
import { SansStack, TextLineHeight } from './fonts.ts';

const Frame = Project.frame;

const StageCss = `
.zv-viewport {
  position: absolute;
  inset: 0;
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
}
.zv-label.zv-centre {
  justify-content: center;
  text-align: center;
}
.zv-button,
.zv-field,
.zv-textbox,
.zv-list {
  font-family: inherit;
  font-size: 24px;
  color: #15182b;
  /* the browser's 1px borders vanish at phone scales; these stay visible down to a third */
  border: 2px solid #8b90a0;
  border-radius: 10px;
  background: #ffffff;
}
.zv-button {
  background: #f2f3f7;
  padding: 0 4px;
  line-height: ${TextLineHeight};
  white-space: nowrap;
  overflow: hidden;
  cursor: pointer;
  box-shadow: 0 3px 0 rgba(8, 11, 36, 0.35);
}
.zv-button:active:not(:disabled) {
  box-shadow: 0 1px 0 rgba(8, 11, 36, 0.35);
  filter: brightness(0.94);
}
.zv-list {
  padding: 0 4px;
  cursor: pointer;
}
.zv-control:disabled {
  opacity: 0.55;
  cursor: default;
}
.zv-control:focus-visible {
  outline: 3px solid #ffd76a;
  outline-offset: 1px;
  /* a dark rim on both sides of the yellow ring, so that it shows on the white BBFS screen as on the dark ones */
  box-shadow: 0 0 0 6px #15182b;
}
.zv-field,
.zv-textbox {
  padding: 4px 8px;
  user-select: text;
  -webkit-user-select: text;
}
.zv-field {
  /* ten digits, the most a field holds, fit the narrowest field (128 units) */
  font-size: 20px;
  padding: 4px 5px;
  letter-spacing: 0;
}
/* the Tarung Dalam input is twice as wide: its ten digits fit at a size that reads better */
.zv-field[data-control="txtTardal"] {
  font-size: 30px;
  padding: 4px 10px;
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
.zv-field::placeholder,
.zv-textbox::placeholder {
  color: #5c6178;
  opacity: 1;
}
.zv-page {
  border: 0;
  background: transparent;
}
`;

const StyleId = 'zv-stage-style';

export function installStageStyles(doc: Document): void {
  if (doc.getElementById(StyleId)) return;
  const style = doc.createElement('style');
  style.id = StyleId;
  style.textContent = StageCss;
  doc.head.append(style);
}
