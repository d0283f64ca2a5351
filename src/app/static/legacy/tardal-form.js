/*
 * tardal-form.js: the old Tarung Dalam form's glue, run at the end of its
 * body. The form never submits, Enter included, and a button with
 * data-call="name" calls the page's function of that name, looked up at
 * each click as an onclick attribute would (the page's policy runs no
 * inline handler). Defines no globals.
 */
(function (win, doc) {
  'use strict';

  var form = doc.forms.namedItem('interfaceform');

  form.addEventListener('submit', function (event) {
    event.preventDefault();
  });

  Array.prototype.forEach.call(form.querySelectorAll('[data-call]'), function (button) {
    var name = button.getAttribute('data-call');
    button.addEventListener('click', function () {
      win[name]();
    });
  });
})(window, document);
