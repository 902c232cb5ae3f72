import type { Ring } from './types';

/**
 * In the browser, every control a keyboard reaches gets the app's ring in place of the browser's
 * thin default one (about 2 : 1 on Paper's filled buttons). The rule has no specificity of its own
 * (`:where`), so a control that draws a ring of its own (on a dark disc or box) keeps it.
 */
export function installFocusRings(ring: Ring): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-focus-rings', '');
  sheet.textContent = `:where([tabindex="0"], a[href], button, input, textarea):focus-visible {
  outline: ${ring.outlineWidth}px ${ring.outlineStyle} ${ring.outlineColor};
  outline-offset: ${ring.outlineOffset}px;
}`;
  document.head.appendChild(sheet);
}
