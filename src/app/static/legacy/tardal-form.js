/*
 * tardal-form.js: the old Tarung Dalam form's glue, run at the end of its
 * body. The form never submits, Enter included; its buttons are wired by
 * page-calls.js. Defines no globals.
 */
(function (doc) {
  'use strict';

  var form = doc.forms.namedItem('interfaceform');

  form.addEventListener('submit', function (event) {
    event.preventDefault();
  });
})(document);
