/*
 * bbfs.js: the generator of the old BBFS page.
 *
 * Surfaces (the only globals this script defines):
 *   combineApp.calcCombinations({ src, dest, msgID })
 *       src    a field whose value holds the digit strings of AS, KOP, KEP
 *              and EKR in that order, joined by single commas (missing or
 *              empty parts are empty positions; an empty value is four);
 *       dest   the text area that receives the list;
 *       msgID  the id of the element that shows the message; without such
 *              an element the message is left out and nothing fails.
 *       Returns the count of numbers listed.
 *   trimSpaces()
 *       removes every space (and tab) from the text of the result area,
 *       id "textString"; line breaks stay.
 *
 * The list. The positions that hold characters take part, the empty ones are
 * left out; a number is one character of each present position, from the
 * highest (AS) down to EKR. The order is that of nested loops over the
 * characters as typed: outermost EKR, then KEP, KOP, innermost AS, so the
 * first character of a number changes fastest and the last slowest. These
 * are the numbers of the new BBFS builder in its order, for 2D (KEP, EKR),
 * 3D (KOP, KEP, EKR) and 4D (all four); other sets of present positions
 * follow the same rule. Every character is used as it stands and repeated
 * characters give repeated numbers: KEP "12", EKR "34" gives 13 23 14 24.
 *
 * The form of the list: the numbers, each followed by the separator chosen
 * in "select2" and a space, except the last ("13* 23* 14* 24"), so that the
 * text area breaks its lines between numbers. "Hilangkan spasi" (trimSpaces)
 * turns it into the bare form "13*23*14*24".
 *
 * Messages: "Jumlah: N angka (2D)" with the count of positions used;
 * "Isi minimal satu kolom angka." when every position is empty, which
 * leaves the result area as it was.
 */
(function (global) {
  'use strict';

  var SeparatorId = 'select2';
  var ResultId = 'textString';
  var DefaultSeparator = '*';
  var Places = 4;

  function chars(text) {
    return Array.from(text);
  }

  function valueOf(element) {
    return element && typeof element.value === 'string' ? element.value : '';
  }

  /** The four positions, highest first, each as its characters. */
  function positionsOf(source) {
    var parts = valueOf(source).split(',');
    var positions = [];
    for (var i = 0; i < Places; i++) positions.push(chars(parts[i] || ''));
    return positions;
  }

  /** Nested loops over the present positions, the highest innermost. */
  function combine(present) {
    var numbers = [];
    var count = present.reduce(function (product, p) {
      return product * p.length;
    }, 1);
    var index = present.map(function () {
      return 0;
    });
    for (var n = 0; n < count; n++) {
      var number = '';
      for (var j = 0; j < present.length; j++) number += present[j][index[j]];
      numbers.push(number);
      // the first place is the fastest digit of the odometer
      for (var d = 0; d < present.length; d++) {
        index[d]++;
        if (index[d] < present[d].length) break;
        index[d] = 0;
      }
    }
    return numbers;
  }

  function separator() {
    var choice = global.document.getElementById(SeparatorId);
    return choice && choice.value !== '' ? choice.value : DefaultSeparator;
  }

  function tell(msgID, text) {
    if (typeof msgID !== 'string' || msgID === '') return;
    var target = global.document.getElementById(msgID);
    if (!target) return;
    if (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA') target.value = text;
    else target.textContent = text;
  }

  function calcCombinations(request) {
    var options = request || {};
    var present = positionsOf(options.src).filter(function (p) {
      return p.length > 0;
    });
    if (present.length === 0) {
      tell(options.msgID, 'Isi minimal satu kolom angka.');
      return 0;
    }
    var numbers = combine(present);
    if (options.dest && 'value' in options.dest) options.dest.value = numbers.join(separator() + ' ');
    tell(options.msgID, 'Jumlah: ' + numbers.length + ' angka (' + present.length + 'D)');
    return numbers.length;
  }

  function trimSpaces() {
    var area = global.document.getElementById(ResultId);
    if (area) area.value = area.value.replace(/[ \t]+/g, '');
  }

  global.combineApp = Object.freeze({ calcCombinations: calcCombinations });
  global.trimSpaces = trimSpaces;
})(window);
