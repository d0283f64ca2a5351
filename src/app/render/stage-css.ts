// The stage's own style sheet. It ships with the renderer rather than the
// start page so that any page that mounts the stage draws it the same way.

const StageCss = `
.zv-viewport {
  position: absolute;
  inset: 0;
  overflow: hidden;
  /* clip, unlike hidden, cannot be scrolled, not even by focusing a control near an edge */
  overflow: clip;
  touch-action: none;
}
.zv-stage {
  position: absolute;
  left: 0;
  top: 0;
  transform-origin: 0 0;
  font-family: Arial, "Liberation Sans", Helvetica, Roboto, "Noto Sans", sans-serif;
  font-size: 24px;
  line-height: 1.2;
  color: #ffffff;
  user-select: none;
  -webkit-user-select: none;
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
  font-size: 18px;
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
  border-radius: 8px;
  background: #ffffff;
}
.zv-button {
  background: #f2f3f7;
}
.zv-control:disabled {
  opacity: 0.55;
}
.zv-control:focus-visible {
  outline: 3px solid #ffd76a;
  outline-offset: 1px;
}
.zv-button {
  padding: 0 4px;
  white-space: nowrap;
  overflow: hidden;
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
.zv-textbox {
  resize: none;
  /* a long result scrolls under the finger; the box is its own scroller, so the stage's "none" does not apply */
  touch-action: pan-y;
  font-size: 22px;
}
.zv-page {
  border: 0;
  background: transparent;
}
`;

/**
 * The id is the only record that the sheet is installed, so it must stay unique among the element
 * ids of any page that mounts the stage.
 */
const StyleId = 'zv-stage-style';

/**
 * Safe to repeat: a second call with the same document changes nothing, while another document,
 * such as a second window's, gets its own copy because the check looks only in `doc`.
 */
export function installStageStyles(doc: Document): void {
  // Presence alone decides, not content: an element that already has this id keeps its text, even
  // if StageCss differs by then.
  if (doc.getElementById(StyleId)) return;
  const style = doc.createElement('style');
  // Without the id the next call would find nothing and append a second copy.
  style.id = StyleId;
  style.textContent = StageCss;
  // Only now do the rules apply and can the lookup above find the element. Going last in the head,
  // they win over earlier sheets at equal specificity and lose to ones added later.
  doc.head.append(style);
}
