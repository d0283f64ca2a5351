/*
 * page-calls.js: a button with data-call="name" calls the page's function of
 * that name, looked up at each click as an onclick attribute would (the
 * pages' policy runs no inline handler). Both old pages load it in the head;
 * it listens on the document, so a button works from the moment it is
 * parsed. Defines no globals.
 */
(function (win, doc) {
  'use strict';

  doc.addEventListener('click', function (event) {
    var target = event.target;
    var button = target && target.closest ? target.closest('form [data-call]') : null;
    if (button) win[button.getAttribute('data-call')]();
  });
})(window, document);
