/*
 * tardal-form.js: the old Tarung Dalam form's glue. The form never submits,
 * Enter included. It runs in the head and listens on the document, so the
 * form holds from the moment it is parsed; its buttons are wired by
 * page-calls.js. Defines no globals.
 */
(function (doc) {
  'use strict';

  doc.addEventListener('submit', function (event) {
    if (event.target === doc.forms.namedItem('interfaceform')) event.preventDefault();
  });
})(document);
