/**
 * What a page under measurement records about itself, installed before its first script runs: when
 * a given text and each image were first painted (Element Timing: the browser's own paint times,
 * on the page's clock), and when the first press of the pointer came.
 *
 * Element Timing reports only elements that carry an `elementtiming` attribute when they are first
 * painted. A mutation observer puts it on each image (an <img>, or an element drawing a background
 * image) and on each element whose own text is the awaited one, in the microtask after the element
 * is inserted or changed, which is before the frame that could paint it.
 */

export interface ElementPaint {
  kind: 'text' | 'image';
  /** When the element was painted, in ms since navigation start. */
  renderTime: number;
  /** The image's address; empty for text. */
  url: string;
  /** Painted area inside the viewport, px². */
  area: number;
  /** The element is inside the file carousel. */
  inCarousel: boolean;
}

export interface PageMarks {
  paints: ElementPaint[];
  /** Time stamps (page clock) of pointer presses. */
  presses: number[];
}

declare global {
  interface Window {
    __benchMarks?: PageMarks;
  }
}

/** The init script, as a function run in the page with the awaited text as its argument. */
export function installPaintMarks(awaitedText: string): void {
  const marks: PageMarks = { paints: [], presses: [] };
  window.__benchMarks = marks;
  const tag = (element: Element) => {
    if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'bench');
  };
  const ownText = (element: Element) => {
    let text = '';
    for (const child of Array.from(element.childNodes)) if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue;
    return text.trim();
  };
  const consider = (element: Element) => {
    if (element.tagName === 'IMG') return tag(element);
    const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (style?.backgroundImage && style.backgroundImage !== 'none') return tag(element);
    if (ownText(element) === awaitedText) tag(element);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        consider(record.target as Element);
      } else if (record.type === 'characterData') {
        const parent = record.target.parentElement;
        if (parent) consider(parent);
      } else {
        for (const node of Array.from(record.addedNodes)) {
          if (node.nodeType === Node.ELEMENT_NODE) {
            consider(node as Element);
            for (const inner of Array.from((node as Element).querySelectorAll('*'))) consider(inner);
          } else if (node.parentElement) {
            consider(node.parentElement);
          }
        }
      }
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'src'],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      renderTime: number;
      loadTime: number;
      url: string;
      intersectionRect: DOMRectReadOnly;
      element: Element | null;
    })[]) {
      marks.paints.push({
        kind: entry.name === 'text-paint' ? 'text' : 'image',
        renderTime: entry.renderTime || entry.loadTime,
        url: entry.url,
        area: entry.intersectionRect.width * entry.intersectionRect.height,
        inCarousel: entry.element?.closest('[data-testid="file-carousel"]') != null,
      });
    }
  }).observe({ type: 'element', buffered: true });
  addEventListener('pointerdown', (event) => marks.presses.push(event.timeStamp), true);
}

/**
 * A function of this project as a script for the page. Functions compiled by tsx name their inner
 * functions through a `__name` helper the page does not have; the script brings its own.
 */
export function pageScript<T>(fn: (arg: T) => unknown, arg: T): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}
