/*
 * bbfs-form.js: the old BBFS form's glue, run at the end of its body.
 * `str` follows the four digit fields on every input inside the form, a
 * submission only runs the generator, and a button with data-call="name"
 * calls the page's function of that name, looked up at each click as an
 * onclick attribute would (the page's policy runs no inline handler).
 * Defines no globals.
 */
(function (win, doc) {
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

  Array.prototype.forEach.call(form.querySelectorAll('[data-call]'), function (button) {
    var name = button.getAttribute('data-call');
    button.addEventListener('click', function () {
      win[name]();
    });
  });
})(window, document);
