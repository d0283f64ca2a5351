/*
 * bbfs-form.js: the old BBFS form's glue. `str` follows the four digit fields
 * on every input inside the form (after digit-fields.js has kept their
 * digits), and a submission only runs the generator.
 * It runs in the head and listens on the document, so the form answers from
 * the moment it is parsed, as attributes on the form would; its buttons are
 * wired by page-calls.js. Defines no globals.
 */
(function (doc) {
  'use strict';

  var DigitFields = ['AS', 'COP', 'KEP', 'EKOR'];

  /** The form an event came from, when it is the page's form. */
  function pageForm(target) {
    var form = doc.forms[0];
    return form && (target === form || (target && target.form === form)) ? form : null;
  }

  doc.addEventListener('input', function (event) {
    var form = pageForm(event.target);
    if (!form) return;
    // digit-fields.js has kept each field's digits already: it listens in the capture phase
    form.elements.namedItem('str').value = DigitFields.map(function (name) {
      return form.elements.namedItem(name).value;
    }).join(',');
  });

  doc.addEventListener('submit', function (event) {
    var form = pageForm(event.target);
    if (!form) return;
    try {
      combineApp.calcCombinations({ src: form.elements.namedItem('str'), dest: form.elements.namedItem('txt'), msgID: 'count' });
    } finally {
      event.preventDefault();
    }
  });
})(document);
