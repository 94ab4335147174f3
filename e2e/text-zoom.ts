// Text zoom as a phone's web view applies it (Android's font scale becomes the web view's text
// zoom): every font size is multiplied, pixel sizes included, while pixel line heights, paddings
// and boxes stay as they are. Chromium has no switch for it on the desktop, so the page's own
// style sheets are rewritten as they arrive.
import type { Page } from '@playwright/test';

export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((zoom: number) => {
    const done = new WeakSet<CSSStyleSheet>();
    const scale = (style: CSSStyleDeclaration) => {
      const m = /^([\d.]+)px$/.exec(style.fontSize);
      if (m) style.setProperty('font-size', `${Number(m[1]) * zoom}px`, style.getPropertyPriority('font-size'));
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scale(rule.style);
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    const pass = () => {
      for (const sheet of document.styleSheets) {
        if (done.has(sheet)) continue;
        try {
          walk(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not readable yet (still loading): the next pass takes it.
        }
      }
      for (const el of document.querySelectorAll<HTMLElement>('[style*="font-size"]')) {
        if (el.dataset.textZoomed) continue;
        el.dataset.textZoomed = '1';
        scale(el.style);
      }
    };
    // The root's default size counts too (rem and em sizes follow it).
    const root = () => document.documentElement.style.setProperty('--text-zoom', String(zoom));
    new MutationObserver(pass).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('DOMContentLoaded', () => {
      root();
      if (!document.documentElement.style.fontSize) document.documentElement.style.fontSize = `${16 * zoom}px`;
      pass();
    });
    addEventListener('load', pass);
  }, factor);
}

/**
 * Text inside `root` that is cut off by a clipping box, or that overlaps other text: each as
 * "what: the text". Visually hidden labels and text under `aria-hidden` decoration are skipped.
 */
export async function textFaults(page: Page, root: string): Promise<string[]> {
  return page
    .locator(root)
    .first()
    .evaluate((scope) => {
      interface Leaf {
        el: Element;
        text: string;
        rects: DOMRect[];
      }
      const shown = (el: Element) => {
        const s = getComputedStyle(el);
        return s.visibility !== 'hidden' && s.display !== 'none' && s.clipPath === 'none' && Number(s.opacity) > 0;
      };
      const leaves: Leaf[] = [];
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!text || !el) continue;
        let visible = true;
        // Decoration hidden from assistive technology (a coin's mark) is a picture, not text.
        for (let a: Element | null = el; a && visible; a = a.parentElement) visible = shown(a) && a.getAttribute('aria-hidden') !== 'true';
        if (!visible) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text run's box is the font's whole ascent and descent, taller than the glyphs; the
        // line's own height is what the glyphs fill.
        const style = getComputedStyle(el);
        const line = style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.2 : parseFloat(style.lineHeight);
        const rects = [...range.getClientRects()]
          .filter((r) => r.width > 0.5 && r.height > 0.5)
          .map((r) => (r.height > line ? new DOMRect(r.x, r.y + (r.height - line) / 2, r.width, line) : r));
        if (rects.length) leaves.push({ el, text, rects });
      }
      const faults: string[] = [];
      const SLACK = 1.5;
      for (const leaf of leaves) {
        for (let a: Element | null = leaf.el; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          // Past a scrolling box, text out of view is scrolled to, not cut.
          if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
          const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
          const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
          if (!clipsX && !clipsY) continue;
          const box = a.getBoundingClientRect();
          const cut = leaf.rects.some(
            (r) =>
              (clipsX && (r.left < box.left - SLACK || r.right > box.right + SLACK)) ||
              (clipsY && (r.top < box.top - SLACK || r.bottom > box.bottom + SLACK)),
          );
          if (cut) {
            faults.push(`clipped: ${leaf.text}`);
            break;
          }
        }
        if (getComputedStyle(leaf.el).textOverflow === 'ellipsis' && leaf.el.scrollWidth > leaf.el.clientWidth + 1) {
          faults.push(`truncated: ${leaf.text}`);
        }
      }
      const overlaps = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
      for (let i = 0; i < leaves.length; i++) {
        for (let j = i + 1; j < leaves.length; j++) {
          const [p, q] = [leaves[i], leaves[j]];
          if (p.el === q.el) continue;
          // Overlap only counts between text that shows at the same place: fixed bars over a
          // scrolled list are drawn above it on purpose.
          if (p.rects.some((r) => q.rects.some((t) => overlaps(r, t)))) faults.push(`overlaps: ${p.text} / ${q.text}`);
        }
      }
      return faults;
    });
}
