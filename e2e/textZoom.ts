// Large system text, as the Android WebView applies it. The phone's font size reaches the
// WebView as a text zoom: Blink multiplies every computed font size (px ones included, and the
// initial 16 px that rem and em build on) and every fixed line height by the factor, and leaves
// all other lengths alone. Desktop Chromium has no such setting, so this rewrites the page's
// own declarations the same way before they apply: every px term of `font-size` and
// `line-height` in every style sheet (the document's, Ionic's scoped ones, the constructed
// sheets of the shadow roots) and in every inline style, as they appear; and the root size.
// Widths, heights, paddings and icon boxes given in px keep their size, as on the phone.
import type { Page } from '@playwright/test';

export async function emulateTextZoom(page: Page, factor = 2): Promise<void> {
  await page.addInitScript((zoom: number) => {
    const PX = /(-?\d*\.?\d+)px/g;
    const PROPS = ['font-size', 'line-height'];
    const scaled = (value: string) => value.replace(PX, (_, n: string) => `${Number(n) * zoom}px`);
    const scaleStyle = (style: CSSStyleDeclaration) => {
      for (const prop of PROPS) {
        const value = style.getPropertyValue(prop);
        if (value.includes('px')) style.setProperty(prop, scaled(value), style.getPropertyPriority(prop));
      }
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if ('style' in rule && rule.style instanceof CSSStyleDeclaration) scaleStyle(rule.style);
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
      }
    };
    const doneSheets = new WeakSet<CSSStyleSheet>();
    const scaleSheet = (sheet: CSSStyleSheet) => {
      if (doneSheets.has(sheet)) return;
      try {
        scaleRules(sheet.cssRules);
        doneSheets.add(sheet);
      } catch {
        // Not loaded yet: its load event brings it back.
      }
    };
    const scanSheets = (root: Document | ShadowRoot) => {
      for (const sheet of Array.from(root.styleSheets)) scaleSheet(sheet);
      for (const sheet of root.adoptedStyleSheets) scaleSheet(sheet);
    };

    // Shadow roots take their styles as constructed sheets, shared by every instance.
    for (const method of ['replaceSync', 'replace'] as const) {
      const original = CSSStyleSheet.prototype[method] as (this: CSSStyleSheet, text: string) => unknown;
      Object.defineProperty(CSSStyleSheet.prototype, method, {
        configurable: true,
        writable: true,
        value(this: CSSStyleSheet, text: string) {
          const result = original.call(this, text);
          const done = () => {
            doneSheets.delete(this);
            scaleSheet(this);
          };
          if (result instanceof Promise) return result.then((sheet) => (done(), sheet));
          done();
          return result;
        },
      });
    }

    // Inline styles, set by the markup or by script at any time; each value written here is
    // remembered, so that a later change of another property leaves it alone.
    const written = new WeakMap<Element, Map<string, string>>();
    const scaleInline = (el: Element) => {
      if (!(el instanceof HTMLElement || el instanceof SVGElement)) return;
      const ours = written.get(el) ?? new Map<string, string>();
      for (const prop of PROPS) {
        const value = el.style.getPropertyValue(prop);
        if (!value.includes('px') || ours.get(prop) === value) continue;
        el.style.setProperty(prop, scaled(value), el.style.getPropertyPriority(prop));
        ours.set(prop, el.style.getPropertyValue(prop));
      }
      written.set(el, ours);
    };
    const observer = new MutationObserver((records) => {
      let sheetsChanged = false;
      for (const r of records) {
        if (r.type === 'attributes') scaleInline(r.target as Element);
        for (const node of Array.from(r.addedNodes)) {
          if (!(node instanceof Element)) continue;
          if (node.matches('style, link') || node.querySelector('style, link')) sheetsChanged = true;
          scaleInline(node);
          node.querySelectorAll('[style]').forEach(scaleInline);
        }
      }
      if (sheetsChanged) scanSheets(document);
    });
    const watch = (root: Document | ShadowRoot) =>
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });

    const attachShadow = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
      const shadow = attachShadow.call(this, init);
      watch(shadow);
      queueMicrotask(() => scanSheets(shadow));
      return shadow;
    };

    document.addEventListener(
      'load',
      (e) => {
        if (e.target instanceof HTMLLinkElement) scanSheets(document);
      },
      true,
    );
    const start = () => {
      // The initial font size (16 px) that rem and unset sizes rest on.
      const root = document.documentElement;
      root.style.setProperty('font-size', `${16 * zoom}px`);
      written.set(root, new Map([['font-size', root.style.getPropertyValue('font-size')]]));
      watch(document);
      scanSheets(document);
    };
    if (document.documentElement) start();
    else document.addEventListener('readystatechange', start, { once: true });
  }, factor);
}
