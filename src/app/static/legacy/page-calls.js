/*
 * page-calls.js: a button with data-call="name" calls the page's function of
 * that name, looked up at each click as an onclick attribute would (the
 * pages' policy runs no inline handler). Both old pages load it; it wires
 * the buttons of every form of the page at the end of its body. Defines no
 * globals.
 */
(function (win, doc) {
  'use strict';

  Array.prototype.forEach.call(doc.querySelectorAll('form [data-call]'), function (button) {
    var name = button.getAttribute('data-call');
    button.addEventListener('click', function () {
      win[name]();
    });
  });
})(window, document);
