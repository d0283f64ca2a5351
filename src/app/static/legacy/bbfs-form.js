/*
 * bbfs-form.js: the old BBFS form's glue, run at the end of its body.
 * `str` follows the four digit fields on every input inside the form, and a
 * submission only runs the generator; its buttons are wired by
 * page-calls.js. Defines no globals.
 */
(function (doc) {
  'use strict';

  var form = doc.forms[0];
  var digits = ['AS', 'COP', 'KEP', 'EKOR'].map(function (name) {
    return form.elements.namedItem(name);
  });
  var str = form.elements.namedItem('str');
  var txt = form.elements.namedItem('txt');

  form.addEventListener('input', function () {
    // a number field whose text is not a valid number reads as ""
    str.value = digits.map(function (field) { return field.value; }).join(',');
  });

  form.addEventListener('submit', function (event) {
    try {
      combineApp.calcCombinations({ src: str, dest: txt, msgID: 'count' });
    } finally {
      event.preventDefault();
    }
  });
})(document);
