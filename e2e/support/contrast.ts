// Our own contrast check over every text a person can see on the page, where axe gives up ("needs
// review") because layers overlap: each text's computed colour against the background painted
// under it, the layers at that point composited from the bottom up, opacity included.
import type { Page } from 'playwright-core';

/**
 * One text whose rounded ratio fell below what it needed. The script inside the page builds it and
 * it crosses back to the test as plain data, so its fields must stay simple values that can be
 * serialised, never elements.
 */
export interface PoorContrast {
  /**
   * Trimmed and cut to 60 characters, so it helps a reader find the text but need not equal it.
   * For an input it is the typed value, or the placeholder while the field is empty.
   */
  text: string;
  /**
   * Rounded to two decimals, and that rounded figure is what gets compared: 4.496 becomes 4.5 and
   * passes, 4.494 becomes 4.49 and is reported. Half-transparent black on white gives 3.98, which
   * fails at 16px and passes at 24px, where 3 is enough.
   */
  ratio: number;
  /** 4.5, or 3 for large text. */
  needed: number;
  /**
   * The colour as seen, after the text's own alpha and the opacity of its ancestors are blended
   * over the background, so it can differ from the stylesheet. Black at alpha 0.5 on white is
   * reported as rgb(128, 128, 128).
   */
  color: string;
  /**
   * The blended result of the layers from the text's element down, starting from white. Channels
   * are rounded only for this string; the ratio is computed from the unrounded values.
   */
  background: string;
  /** The nearest test id or label around the text, to find it by. */
  where: string;
}

/**
 * A text is one text node or one field, so a sentence with a bold word in it counts several times.
 * Each is sampled at a single point, the middle of the visible part of its first usable rectangle.
 */
export interface ContrastResult {
  /** Texts measured. */
  checked: number;
  /**
   * Text nodes come first in document order, then fields. An empty list also results when nothing
   * could be measured, so read it together with `checked`.
   */
  poor: PoorContrast[];
}

// Plain text, so the test transform cannot add helpers the page does not have.
const MEASURE = `(() => {
  // Layers that let touches through (pointer-events: none) still paint: let the hit test see them.
  // The :not(#id) selector outranks the class rules that set pointer-events.
  const unblock = document.createElement('style');
  unblock.textContent = '*:not(#halvex-contrast-none) { pointer-events: auto !important; }';
  document.head.appendChild(unblock);
  try {
    const parse = (text) => {
      const m = /^rgba?\\(([\\d.]+),\\s*([\\d.]+),\\s*([\\d.]+)(?:,\\s*([\\d.]+))?\\)$/.exec(text);
      return m === null ? null : { r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] };
    };
    const over = (top, alpha, bottom) => ({
      r: top.r * alpha + bottom.r * (1 - alpha),
      g: top.g * alpha + bottom.g * (1 - alpha),
      b: top.b * alpha + bottom.b * (1 - alpha),
      a: 1,
    });
    const channel = (v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    const luminance = (c) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const ratioOf = (a, b) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const css = (c) => 'rgb(' + Math.round(c.r) + ', ' + Math.round(c.g) + ', ' + Math.round(c.b) + ')';
    const opacities = new Map();
    const opacityOf = (el) => {
      if (el === null) return 1;
      if (opacities.has(el)) return opacities.get(el);
      const own = +getComputedStyle(el).opacity;
      const value = own * opacityOf(el.parentElement);
      opacities.set(el, value);
      return value;
    };
    const paints = (el) => {
      const bg = parse(getComputedStyle(el).backgroundColor);
      return bg !== null && bg.a * opacityOf(el) > 0.01;
    };
    const where = (el) => {
      const marked = el.closest('[data-testid], [aria-label]');
      if (marked === null) return el.tagName.toLowerCase();
      return marked.getAttribute('data-testid') ?? 'label ' + marked.getAttribute('aria-label');
    };
    const width = window.innerWidth;
    const height = window.innerHeight;
    const poor = [];
    let checked = 0;
    const measure = (el, text, colorText, rects) => {
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') return;
      const color = parse(colorText);
      const alpha = color === null ? 0 : color.a * opacityOf(el);
      if (alpha <= 0.01) return;
      const rect = Array.from(rects).find(
        (r) => r.width > 1 && r.height > 1 && r.right > 0 && r.bottom > 0 && r.left < width && r.top < height,
      );
      if (rect === undefined) return;
      const x = (Math.max(rect.left, 0) + Math.min(rect.right, width)) / 2;
      const y = (Math.max(rect.top, 0) + Math.min(rect.bottom, height)) / 2;
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(el);
      // Clipped away, or under another layer (a dialog's scrim, a sheet): not seen, or not to be read.
      if (at < 0 || stack.slice(0, at).some(paints)) return;
      let background = { r: 255, g: 255, b: 255, a: 1 };
      let unmeasurable = false;
      for (const layer of stack.slice(at).reverse()) {
        const layerStyle = getComputedStyle(layer);
        if (layerStyle.backgroundImage !== 'none') unmeasurable = true;
        const bg = parse(layerStyle.backgroundColor);
        if (bg !== null && bg.a > 0) background = over(bg, bg.a * opacityOf(layer), background);
      }
      // Text on a picture has no one background to measure against.
      if (unmeasurable) return;
      const seen = over(color, alpha, background);
      const ratio = ratioOf(seen, background);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && +style.fontWeight >= 700);
      const needed = large ? 3 : 4.5;
      checked += 1;
      if (Math.round(ratio * 100) / 100 < needed)
        poor.push({ text: text.trim().slice(0, 60), ratio: Math.round(ratio * 100) / 100, needed, color: css(seen), background: css(background), where: where(el) });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el === null || node.textContent.trim() === '') continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(el.tagName)) continue;
      // A control that cannot be used now is exempt, as the guidelines exempt inactive components.
      if (el.closest('[aria-disabled="true"], :disabled') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      measure(el, node.textContent, getComputedStyle(el).color, range.getClientRects());
    }
    for (const field of document.querySelectorAll('input, textarea')) {
      if (field.disabled || field.type === 'hidden' || field.type === 'checkbox' || field.type === 'radio') continue;
      const typed = field.value !== '';
      const text = typed ? field.value : field.placeholder;
      if (text === '') continue;
      const colorText = typed ? getComputedStyle(field).color : getComputedStyle(field, '::placeholder').color;
      measure(field, text, colorText, [field.getBoundingClientRect()]);
    }
    return { checked, poor };
  } finally {
    unblock.remove();
  }
})()`;

/** Measures every text in view: the ones under 4.5:1 (3:1 for large text) are `poor`. */
export async function contrastCheck(page: Page): Promise<ContrastResult> {
  // The string is one self-calling expression, and its value is the result; the type argument is a
  // promise to the compiler that nothing verifies at run time. The script is synchronous, so the
  // page cannot redraw halfway through. It sees only the current viewport and the opacities of
  // this moment: scroll and let animations end before calling.
  return page.evaluate<ContrastResult>(MEASURE);
}
