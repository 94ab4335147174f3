// The static copies of the first screens (src/first-paint/) are React's own markup with what only
// a live page needs taken out: the inputs' names, values and labels' links to them (a form no
// script reads yet, which neither a test nor a screen reader should find) and the generated ids
// of the drawings, renamed by order under a prefix of their own. The e2e test reduces the live page
// the same way and expects the same text, so a copy that falls behind its screen fails there.

/** Source of a function run in the page: (element, idPrefix) => the reduced outerHTML of `element`. */
export const REDUCE_MARKUP = `(element, prefix) => {
  const copy = element.cloneNode(true);
  const ids = new Map();
  for (const el of copy.querySelectorAll('input[id], textarea[id]')) el.removeAttribute('id');
  for (const el of copy.querySelectorAll('[id]')) ids.set(el.id, prefix + ids.size);
  const renamed = (text) => text.replace(/url\\(#([^)]+)\\)/g, (all, id) => (ids.has(id) ? 'url(#' + ids.get(id) + ')' : all));
  for (const el of [copy, ...copy.querySelectorAll('*')]) {
    el.removeAttribute('name');
    el.removeAttribute('value');
    if (el.id) el.id = ids.get(el.id);
    el.removeAttribute('for');
    for (const attr of [...el.attributes]) if (attr.value.includes('url(#')) el.setAttribute(attr.name, renamed(attr.value));
  }
  return copy.outerHTML;
}`;
