// The text a sighted user reads: the words given to screen readers only (descriptions kept in
// hidden elements, visually hidden words behind symbols and figures) are left out.
const SPOKEN_ONLY = '.brv-visually-hidden, [hidden]';

/** `textContent` without the words meant for screen readers only. */
export function seenText(el: Element | null | undefined): string {
  if (!el) return '';
  let out = '';
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (n) =>
      n instanceof Element && n.matches(SPOKEN_ONLY) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
  });
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeType === Node.TEXT_NODE) out += n.nodeValue;
  return out;
}

/** `innerText`, its white space collapsed, without the words meant for screen readers only. */
export function seenLines(el: Element): string {
  const style = document.createElement('style');
  style.textContent = '.brv-visually-hidden { display: none !important; }';
  document.head.appendChild(style);
  try {
    return (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
  } finally {
    style.remove();
  }
}

/** The visually hidden words in `el`, in order: what screen readers say for its symbols. */
export function spokenWords(el: Element): string[] {
  return [...el.querySelectorAll('.brv-visually-hidden')].map((e) => e.textContent ?? '');
}
