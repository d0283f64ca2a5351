/*
 * Zovarin.js: the generator of the old Tarung Dalam page.
 *
 * Surfaces (the only globals this script defines):
 *   GeneratePermutations()  reads the form "interfaceform" by its field names
 *                           and the separator choice by the id "select1";
 *                           writes the list into "permlist" and a message
 *                           into "feedback".
 *   ClearReset()            empties the digit field, the list and the message
 *                           and puts the caret back into the digit field; the
 *                           width and separator choices stay as chosen.
 *
 * The list. For a digit string of n characters and the width k of "maxwidth"
 * (2, 3 or 4): every k-tuple of character positions of the string, in
 * lexicographic order of positions, the last place running fastest. Number i
 * (from 0) holds at place j (from 0) the character at position
 * floor(i / n^(k-1-j)) mod n. Every character is used as it stands and
 * repeated characters are not merged: "123" in 2D gives
 * 11 12 13 21 22 23 31 32 33, "112" gives 11 11 12 11 11 12 21 21 22.
 *
 * The option fields, each read as set (checked) or not set:
 *   chkbx_display   set: the list goes into permlist. Not set: permlist is
 *                   emptied and only the message gives the count.
 *   chkbx_allow     set: a position may serve several places of one number
 *                   (n^k numbers). Not set: the places of a number take
 *                   different positions (n!/(n-k)! numbers, none when k > n).
 *   chkbx_circular  set: numbers whose positions are rotations of each other
 *                   count once; the one that comes first in the order stays.
 *   chkbx_derange   set: only numbers in which no place j takes position j
 *                   of the string.
 *   chkbx_wrap      set: the list is broken into lines that fit the width of
 *                   permlist; a line ends with a separator, so no number is
 *                   split and the numbers still stand one separator apart.
 *                   Not set: the list is one line.
 *   chkbx_shuffle   set: the numbers come in random order.
 *   chkbx_comma     set and enabled: the numbers are separated by ","
 *                   whatever select1 says. Disabled or not set: the
 *                   separator is the choice of select1.
 *   maxoutput       a whole number above 0: at most that many numbers are
 *                   listed, the first ones (after shuffling). Empty or
 *                   anything else: no limit.
 * A string of more than a million numbers (longer than the field allows)
 * gives the message "Angka terlalu panjang." and no list.
 * The page ships display, repeats and line wrap set, the others not set,
 * comma disabled and no limit: the list is then exactly the numbers of the
 * new Tarung Dalam tool in its order, "11*12*...*33", with line breaks after
 * some separators.
 *
 * Messages (feedback): "Jumlah: N angka"; "Jumlah: N angka, ditampilkan M"
 * under a limit; "Jumlah: N angka (daftar tidak ditampilkan)" without
 * display; "Isi angka tarung dalam dulu." for an empty field (a number field
 * whose content is not a valid number reads as empty); "Tidak ada angka yang
 * bisa dibuat." when the options leave no number.
 */
(function (global) {
  'use strict';

  var FormName = 'interfaceform';
  var SeparatorId = 'select1';
  var DefaultSeparator = '*';
  // the field holds at most 10 characters (10^4 numbers); this only keeps a
  // string set some other way from freezing the page
  var MostNumbers = 1000000;

  function form() {
    return global.document.forms.namedItem(FormName);
  }

  function field(f, name) {
    var found = f ? f.elements.namedItem(name) : null;
    return found && found.nodeType === 1 ? found : null;
  }

  /** A check box says it by its state, a hidden field by the state it was written with. */
  function isSet(f, name) {
    var el = field(f, name);
    if (!el) return false;
    return el.type === 'checkbox' || el.type === 'radio' ? el.checked : el.defaultChecked;
  }

  function chars(text) {
    return Array.from(text);
  }

  function outputLimit(f) {
    var el = field(f, 'maxoutput');
    var text = el ? String(el.value).trim() : '';
    if (!/^[0-9]+$/.test(text)) return Infinity;
    var limit = parseInt(text, 10);
    return limit > 0 ? limit : Infinity;
  }

  function separatorOf(f) {
    var comma = field(f, 'chkbx_comma');
    if (comma && !comma.disabled && isSet(f, 'chkbx_comma')) return ',';
    var choice = global.document.getElementById(SeparatorId);
    return choice && choice.value !== '' ? choice.value : DefaultSeparator;
  }

  function widthOf(f) {
    var el = field(f, 'maxwidth');
    var k = el ? parseInt(el.value, 10) : 2;
    return k >= 1 && k <= 4 ? k : 2;
  }

  /** Whether `t` comes first among its rotations: one number per circular class. */
  function firstOfRotations(t) {
    for (var s = 1; s < t.length; s++) {
      for (var j = 0; j < t.length; j++) {
        var a = t[j];
        var b = t[(j + s) % t.length];
        if (b < a) return false;
        if (b > a) break;
      }
    }
    return true;
  }

  /** The position tuples the options allow, in lexicographic order. */
  function tuples(n, k, options) {
    var found = [];
    var t = [];
    var used = [];
    (function place(j) {
      if (j === k) {
        if (!options.circular || firstOfRotations(t)) found.push(t.slice());
        return;
      }
      for (var p = 0; p < n; p++) {
        if (!options.allow && used[p]) continue;
        if (options.derange && p === j) continue;
        t[j] = p;
        used[p] = true;
        place(j + 1);
        used[p] = false;
      }
    })(0);
    return found;
  }

  function shuffle(list) {
    for (var i = list.length - 1; i > 0; i--) {
      var j = Math.floor(Math.random() * (i + 1));
      var swap = list[i];
      list[i] = list[j];
      list[j] = swap;
    }
  }

  /** Whole characters that fit in one line of the text area; its columns when it cannot be measured. */
  function lineColumns(area) {
    var fallback = area.cols > 0 ? area.cols : 20;
    var view = area.ownerDocument.defaultView;
    if (!view || area.clientWidth === 0) return fallback;
    var style = view.getComputedStyle(area);
    var canvas = area.ownerDocument.createElement('canvas');
    var context = canvas.getContext && canvas.getContext('2d');
    if (!context) return fallback;
    context.font = style.font || style.fontSize + ' ' + style.fontFamily;
    var charWidth = context.measureText('0000000000').width / 10;
    var inner = area.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
    return charWidth > 0 && inner > 0 ? Math.max(1, Math.floor(inner / charWidth)) : fallback;
  }

  function layOut(numbers, separator, columns) {
    if (numbers.length === 0) return '';
    var step = chars(numbers[0]).length + chars(separator).length;
    var perLine = Math.max(1, Math.floor(columns / step));
    var lines = [];
    for (var i = 0; i < numbers.length; i += perLine) lines.push(numbers.slice(i, i + perLine).join(separator));
    return lines.join(separator + '\n');
  }

  function writeList(area, numbers, separator, wrap) {
    if (!wrap) {
      area.value = numbers.join(separator);
      return;
    }
    area.value = layOut(numbers, separator, lineColumns(area));
    // a scroll bar that the list brings along narrows the lines: lay out once more
    var columns = lineColumns(area);
    var again = layOut(numbers, separator, columns);
    if (again !== area.value) area.value = again;
  }

  function say(f, text) {
    var feedback = field(f, 'feedback');
    if (feedback) feedback.value = text;
  }

  function GeneratePermutations() {
    var f = form();
    if (!f) return;
    var input = field(f, 'inputstring');
    var digits = chars(input ? String(input.value) : '');
    var list = field(f, 'permlist');
    if (digits.length === 0) {
      say(f, 'Isi angka tarung dalam dulu.');
      return;
    }
    var k = widthOf(f);
    if (Math.pow(digits.length, k) > MostNumbers) {
      say(f, 'Angka terlalu panjang.');
      return;
    }
    var options = {
      allow: isSet(f, 'chkbx_allow'),
      circular: isSet(f, 'chkbx_circular'),
      derange: isSet(f, 'chkbx_derange'),
    };
    var numbers = tuples(digits.length, k, options).map(function (t) {
      return t
        .map(function (p) {
          return digits[p];
        })
        .join('');
    });
    if (isSet(f, 'chkbx_shuffle')) shuffle(numbers);
    var total = numbers.length;
    var shown = numbers.slice(0, Math.min(total, outputLimit(f)));
    var display = isSet(f, 'chkbx_display');

    if (list) {
      if (display) writeList(list, shown, separatorOf(f), isSet(f, 'chkbx_wrap'));
      else list.value = '';
    }
    if (total === 0) say(f, 'Tidak ada angka yang bisa dibuat.');
    else if (!display) say(f, 'Jumlah: ' + total + ' angka (daftar tidak ditampilkan)');
    else if (shown.length < total) say(f, 'Jumlah: ' + total + ' angka, ditampilkan ' + shown.length);
    else say(f, 'Jumlah: ' + total + ' angka');
  }

  function ClearReset() {
    var f = form();
    if (!f) return;
    var input = field(f, 'inputstring');
    var list = field(f, 'permlist');
    if (list) list.value = '';
    say(f, '');
    if (input) {
      input.value = '';
      input.focus();
    }
  }

  global.GeneratePermutations = GeneratePermutations;
  global.ClearReset = ClearReset;
})(window);
