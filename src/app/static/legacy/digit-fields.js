/*
 * digit-fields.js: a field marked data-digit-set holds a set of digits, 0 to 9
 * only, each at most once, in the order the player put them there, as the new
 * tools' digit fields do. Every edit keeps the digits it brings that the field
 * does not hold yet, in their order, and drops the rest without a word (signs,
 * ".", "e", letters, spaces, a repeated digit); what stood in the field keeps
 * its place. So a generator never lists "11-" or the same number twice.
 *
 * An insertion (typing, a paste, a word from the keyboard) is cut before the
 * browser inserts it, so the field never shows what it will not keep and the
 * caret stays after what was kept; the kept part goes in as an insertion of
 * its own, which keeps the field's undo and fires the input event. A drop
 * (its place is where the pointer is, not the selection) and a composition
 * (which cannot be cut ahead) are corrected in their input event. Both
 * listen on the document in the capture phase, so a form's own input
 * handlers (the BBFS page's str) only ever read kept digits. Defines no
 * globals.
 */
(function (doc) {
  'use strict';

  var Digits = 10;

  // each field's text as it stood before the edit under way
  var before = new WeakMap();

  function digitField(el) {
    return el instanceof HTMLInputElement && el.hasAttribute('data-digit-set');
  }

  /**
   * The field after `inserted` went between `head` and `tail`. What stood in
   * the field is looked at first, so a digit it holds is not taken again
   * from the insertion.
   */
  function insertIntoSet(head, inserted, tail) {
    var seen = {};
    var count = 0;
    function keep(text) {
      var out = '';
      // a set of ten takes nothing more: the rest of a long paste need not be read
      for (var i = 0; i < text.length && count < Digits; i++) {
        var ch = text.charAt(i);
        if (ch >= '0' && ch <= '9' && !seen[ch]) {
          seen[ch] = true;
          count++;
          out += ch;
        }
      }
      return out;
    }
    var keptHead = keep(head);
    var keptTail = keep(tail);
    var added = keep(inserted);
    return { text: keptHead + added + keptTail, caret: keptHead.length + added.length, added: added };
  }

  /** The field after an edit turned `previous` into `next`: the part that changed is what the edit inserted. */
  function editSet(previous, next) {
    var shorter = Math.min(previous.length, next.length);
    var start = 0;
    while (start < shorter && previous.charAt(start) === next.charAt(start)) start++;
    var end = 0;
    while (end < shorter - start && previous.charAt(previous.length - 1 - end) === next.charAt(next.length - 1 - end)) end++;
    return insertIntoSet(next.slice(0, start), next.slice(start, next.length - end), next.slice(next.length - end));
  }

  /** The text an insertion brings, from the event itself or its data transfer (a paste). */
  function insertedText(event) {
    if (typeof event.data === 'string') return event.data;
    if (event.dataTransfer) return event.dataTransfer.getData('text/plain');
    return null;
  }

  function place(el, kept) {
    el.value = kept.text;
    el.setSelectionRange(kept.caret, kept.caret);
  }

  doc.addEventListener(
    'beforeinput',
    function (event) {
      var el = event.target;
      if (!digitField(el)) return;
      var value = el.value;
      before.set(el, value);
      var type = event.inputType || '';
      // a drop lands where the pointer is and a replacement over its word, not at the selection: their input events correct them
      if (type.indexOf('insert') !== 0 || type === 'insertFromDrop' || type === 'insertReplacementText') return;
      if (event.isComposing || !event.cancelable) return;
      var inserted = insertedText(event);
      if (inserted === null) return;
      var start = el.selectionStart === null ? value.length : el.selectionStart;
      var end = el.selectionEnd === null ? start : el.selectionEnd;
      var head = value.slice(0, start);
      var tail = value.slice(end);
      var kept = insertIntoSet(head, inserted, tail);
      if (kept.text === head + inserted + tail) return;
      event.preventDefault();
      // nothing kept and nothing replaced: no edit at all
      if (kept.text === value) return;
      // the kept part in place of the selection, when the rest of the field stands as it was
      if (kept.text === head + kept.added + tail && doc.execCommand('insertText', false, kept.added)) return;
      place(el, kept);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    },
    true
  );

  doc.addEventListener(
    'input',
    function (event) {
      var el = event.target;
      if (!digitField(el)) return;
      var previous = before.get(el);
      before.delete(el);
      var kept = editSet(previous === undefined ? '' : previous, el.value);
      if (kept.text !== el.value) place(el, kept);
    },
    true
  );
})(document);
