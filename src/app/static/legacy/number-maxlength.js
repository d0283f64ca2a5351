/*
 * number-maxlength.js: makes every number field of the page keep to its
 * maxlength, which browsers ignore for that field type. Counts whole
 * characters. Defines no globals.
 *
 * A number field hides its text while that text is not a valid number (its
 * value then reads as ""), so the length cannot simply be read back. Edits
 * are therefore judged before they happen: an insertion is cut to the room
 * left (the selection it replaces counts as room), and the length of an
 * invalid text is carried along from edit to edit, never below the truth,
 * so the field can never pass its limit. Once the text is a valid number or
 * empty again, the length is read afresh.
 *
 * Characters that no number field holds (letters, spaces, "#", emoji) are
 * dropped from an insertion before it is cut: the engine would drop them
 * anyway, and counted as room they would crowd out digits that fit, so a
 * paste of "1 2 3 4 5 6 7 8 9 0" kept only "12345".
 */
(function (doc) {
  'use strict';

  // length of each field's text while it is not a valid number
  var carried = new WeakMap();
  // length that the edit under way leaves, worked out before it
  var expected = new WeakMap();

  function limited(el) {
    return el instanceof HTMLInputElement && el.type === 'number' && el.maxLength >= 0;
  }

  function count(text) {
    return Array.from(text).length;
  }

  function length(el) {
    if (!el.validity.badInput) return count(el.value);
    var known = carried.get(el);
    return known === undefined ? el.maxLength : known;
  }

  /** The field's selected text, which the engine reports while the field has the focus. */
  function selected(el) {
    if (doc.activeElement !== el || !doc.getSelection) return 0;
    var selection = doc.getSelection();
    return selection ? count(String(selection)) : 0;
  }

  // what a number field may hold in some engine or locale: digits of any
  // script, signs, decimal marks and the exponent; a superset, so the engine
  // may still drop some of them, which only leaves the text shorter
  var Holdable = /[\p{Nd}+\-.,eE]/u;

  function holdable(character) {
    return Holdable.test(character);
  }

  function insertedText(event) {
    if (typeof event.data === 'string') return event.data;
    if (event.dataTransfer) return event.dataTransfer.getData('text/plain');
    return '';
  }

  doc.addEventListener(
    'beforeinput',
    function (event) {
      var el = event.target;
      if (!limited(el)) return;
      var type = event.inputType || '';
      var before = length(el);
      var chosen = selected(el);
      if (type.indexOf('delete') === 0) {
        // an edit that removes nothing fires no input event, so at least one goes
        expected.set(el, Math.max(0, before - Math.max(chosen, 1)));
        return;
      }
      if (type.indexOf('insert') !== 0) {
        // undo, redo and the like: their outcome is unknown, so assume the longest
        expected.set(el, el.maxLength);
        return;
      }
      var text = Array.from(insertedText(event).replace(/[\r\n]/g, ''));
      var room = Math.max(0, el.maxLength - (before - chosen));
      if (text.length <= room) {
        expected.set(el, before - chosen + text.length);
        return;
      }
      if (!event.cancelable) {
        expected.set(el, el.maxLength);
        return;
      }
      event.preventDefault();
      var kept = text.filter(holdable).slice(0, room);
      // even with nothing left to insert, the selection it replaces goes, as the engine does it
      if (kept.length > 0 || chosen > 0) {
        expected.set(el, before - chosen + kept.length);
        doc.execCommand('insertText', false, kept.join(''));
      }
    },
    true,
  );

  // capture: the cut is done before any handler of the form reads the field
  doc.addEventListener(
    'input',
    function (event) {
      var el = event.target;
      if (!limited(el)) return;
      var after = expected.get(el);
      expected.delete(el);
      if (el.validity.badInput) {
        carried.set(el, Math.min(el.maxLength, after === undefined ? el.maxLength : after));
        return;
      }
      carried.delete(el);
      var text = Array.from(el.value);
      if (text.length > el.maxLength) el.value = text.slice(0, el.maxLength).join('');
    },
    true,
  );
})(document);
