// Vite plugin: the styles two libraries write into <style> elements at run time (vaul's drawer
// rules, and the scroll lock react-remove-scroll puts on the page behind a dialog, through
// react-style-singleton) go into constructed stylesheets the document adopts instead. The app's
// Content-Security-Policy refuses inline <style> elements it has no hash for, and the scroll
// lock's text changes with the page; a constructed stylesheet is script, which the policy trusts.
// A WebKit without constructed stylesheets (before iOS 16.4) keeps the library's own element.
import type { Plugin } from 'vite';

/** `__adoptStyles(css)` adopts a new sheet and returns it; `__dropStyles(sheet)` stops adopting it. */
const ADOPT = `
function __adoptStyles(css) {
  if (typeof document === 'undefined') return null;
  if (!('adoptedStyleSheets' in document) || typeof CSSStyleSheet.prototype.replaceSync !== 'function') return __legacyStyles(css);
  var sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = document.adoptedStyleSheets.concat([sheet]);
  return sheet;
}
function __legacyStyles(css) {
  var tag = document.createElement('style');
  tag.appendChild(document.createTextNode(css));
  (document.head || document.getElementsByTagName('head')[0]).appendChild(tag);
  return tag;
}
function __dropStyles(sheet) {
  if (!sheet) return;
  if (sheet.parentNode) sheet.parentNode.removeChild(sheet);
  else document.adoptedStyleSheets = document.adoptedStyleSheets.filter(function (s) { return s !== sheet; });
}
`;

/** react-style-singleton's singleton.js, same API. */
const STYLE_SINGLETON = `${ADOPT}
export var stylesheetSingleton = function () {
  var counter = 0;
  var sheet = null;
  return {
    add: function (style) {
      if (counter == 0) sheet = __adoptStyles(style);
      counter++;
    },
    remove: function () {
      counter--;
      if (!counter && sheet) {
        __dropStyles(sheet);
        sheet = null;
      }
    },
  };
};
`;

const SINGLETON_FILE = /\/node_modules\/react-style-singleton\/dist\/(es2015|es2019)\/singleton\.js$/;
const VAUL_FILE = /\/node_modules\/vaul\/dist\/index\.mjs$/;
const VAUL_INSERT_CSS = /function __insertCSS\(code\) \{[\s\S]*?\n\}\n/;

export function constructedStyles(): Plugin {
  return {
    name: 'tolvin:constructed-styles',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return SINGLETON_FILE.test(id.split('?')[0]) ? STYLE_SINGLETON : null;
    },
    transform(code, id) {
      if (!VAUL_FILE.test(id.split('?')[0])) return null;
      // A vaul release that writes its rules another way must be looked at, not shipped refused.
      if (!VAUL_INSERT_CSS.test(code)) throw new Error(`vaul no longer has __insertCSS: ${id}`);
      return {
        code: code.replace(VAUL_INSERT_CSS, `${ADOPT}\nfunction __insertCSS(code) {\n  if (code) __adoptStyles(code);\n}\n`),
        map: null,
      };
    },
  };
}
