import type { Plugin } from 'vite';

/**
 * Lightning CSS, which minifies the build, keeps only the last of `backdrop-filter` and
 * `-webkit-backdrop-filter` written side by side, so Chromium lost the blur. Written as the
 * standard property alone, it comes out in both forms (the prefix for Safari), however the
 * source spelled it.
 */
export function standardBackdropFilter(): Plugin {
  return {
    name: 'standard-backdrop-filter',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('-webkit-backdrop-filter')) return null;
      return { code: code.replaceAll('-webkit-backdrop-filter', 'backdrop-filter'), map: null };
    },
  };
}
