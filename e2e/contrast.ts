import type { Page } from '@playwright/test';

/** One text that reads below its contrast floor, as the page drew it. */
export interface LowContrastText {
  readonly text: string;
  readonly ratio: number;
  readonly floor: number;
  readonly color: string;
  readonly background: string;
  readonly state: string;
}

/**
 * Reads the computed colours of every visible text on the page, shadow trees included, and returns those
 * below 4.5:1 (3:1 for large text) against the colours drawn under them. The background is what the text's
 * ancestors paint in the flat tree (slots followed into shadow trees, Ionic's background parts included),
 * each layer with its opacity, laid over white. axe leaves overlapped and tinted texts as "incomplete"; this
 * judges them, selected and pressed states included. Texts of disabled controls, texts over pictures, texts
 * still fading in or out, and texts hidden from view are not judged.
 */
export async function findLowContrastTexts(page: Page): Promise<LowContrastText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const cache = new Map<string, Rgba>();
    // The canvas turns every CSS colour syntax (rgb, color(srgb …), oklch, color-mix results) into sRGB.
    const parse = (css: string): Rgba => {
      const known = cache.get(css);
      if (known) return known;
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = '#000';
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      const value: Rgba = a === 0 ? [0, 0, 0, 0] : [r, g, b, a / 255];
      cache.set(css, value);
      return value;
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const channel = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [channel(0), channel(1), channel(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const hex = ([r, g, b]: Rgba) => '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

    /** The element that draws around `el`: its slot when slotted, its parent, or its shadow host. */
    const flatParent = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    type LowContrast = { text: string; ratio: number; floor: number; color: string; background: string; state: string };
    /** Visually hidden text (the 1 px clipped boxes that carry words for screen readers only). */
    const isClipped = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (r.width <= 1 || r.height <= 1) && (style.overflow === 'hidden' || style.clip !== 'auto');
    };
    const disabled = (el: Element) =>
      el.matches('[disabled], [aria-disabled="true"], .button-disabled, .chip-disabled, .item-disabled, .datetime-disabled, .calendar-day-disabled, .picker-item-disabled');

    /** An element still moving in or out (a snack bar leaving, a sheet arriving): its colours are passing. */
    const fading = (el: Element) =>
      el
        .getAnimations()
        .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);

    /** The layers drawn under a text and its opacity, or null when a picture or disabled control is among them. */
    const backdropOf = (start: Element): { layers: Rgba[]; opacity: number } | null => {
      const layers: Rgba[] = [];
      let opacity = 1;
      for (let el: Element | null = start; el; el = flatParent(el)) {
        if (disabled(el)) return null;
        if (fading(el)) return null;
        if (el.tagName === 'IMG' || el.tagName === 'VIDEO' || el.tagName === 'CANVAS') return null;
        const style = getComputedStyle(el);
        if (style.backgroundImage !== 'none' && el !== document.body && el !== document.documentElement) return null;
        // Ionic draws some backgrounds (ion-content, ion-toolbar) in a part beside the slotted content,
        // above the host's own.
        const part = el.shadowRoot?.querySelector('[part~="background"]');
        if (part) layers.push(parse(getComputedStyle(part).backgroundColor));
        layers.push(parse(style.backgroundColor));
        const o = Number(style.opacity);
        if (o < 1) {
          opacity *= o;
          for (let i = 0; i < layers.length; i++) layers[i] = [layers[i][0], layers[i][1], layers[i][2], layers[i][3] * o];
        }
      }
      return { layers, opacity };
    };

    // A text is drawn by its flat-tree parent: the slot it is assigned to, or its parent element.
    const texts: { node: Text; holder: Element }[] = [];
    const skipped = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'title', 'text', 'tspan']);
    const collect = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) collect(node.shadowRoot);
          continue;
        }
        const text = node as Text;
        const parent = text.parentElement;
        if (!parent || skipped.has(parent.tagName) || (text.textContent ?? '').trim() === '') continue;
        const holder = text.assignedSlot ?? (parent.shadowRoot ? null : parent);
        if (holder) texts.push({ node: text, holder });
      }
    };
    collect(document);

    const found: LowContrast[] = [];
    const range = document.createRange();
    for (const { node, holder: el } of texts) {
      // The slot itself is never drawn (display: contents); the text's box says whether it shows.
      if (!node.parentElement!.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) continue;
      if (isClipped(node.parentElement!)) continue;
      const style = getComputedStyle(el);
      const color = parse(style.color);
      if (color[3] === 0) continue;
      const backdrop = backdropOf(el);
      if (!backdrop) continue;
      let background: Rgba = [255, 255, 255, 1];
      for (const layer of [...backdrop.layers].reverse()) background = over(layer, background);
      const drawn = over([color[0], color[1], color[2], color[3] * backdrop.opacity], background);
      const size = Number.parseFloat(style.fontSize);
      const weight = Number.parseInt(style.fontWeight, 10);
      const large = size >= 24 || (size >= 18.66 && weight >= 700);
      const floor = large ? 3 : 4.5;
      const ratio = ratioOf(drawn, background);
      if (ratio + 0.005 >= floor) continue;
      const holder = node.parentElement!.closest('[aria-pressed], [aria-selected], [aria-checked], .chip-selected, .ion-activated');
      const state = holder
        ? ['aria-pressed', 'aria-selected', 'aria-checked']
            .map((name) => (holder.getAttribute(name) !== null ? `${name}=${holder.getAttribute(name)}` : ''))
            .concat(holder.classList.contains('chip-selected') ? ['selected'] : [])
            .filter(Boolean)
            .join(' ')
        : '';
      found.push({
        text: (node.textContent ?? '').trim().slice(0, 40),
        ratio: Math.round(ratio * 100) / 100,
        floor,
        color: hex(drawn),
        background: hex(background),
        state,
      });
    }
    return found;
  });
}
