import { createElement, type ReactNode } from 'react';
import './glyph_icon.css';

// An ionicons icon drawn as inline SVG in the current text colour: a few plain elements, drawn with the rest of
// the page and needing no picture of their own, where `IonIcon` is a custom element that draws its picture
// afterwards and a CSS mask paints an SVG picture for every element. Lists with many icons use it.

interface GlyphShape {
  readonly viewBox: string;
  readonly parts: readonly ReactNode[];
}

const shapes = new Map<string, GlyphShape>();

/** `stroke-linecap` → `strokeLinecap`, `class` → `className`: the names React gives SVG attributes. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * The icon's elements, read once from its SVG text (the icons are ionicons' own constants). They keep the
 * classes by which ionicons marks outlines and stroke widths; the stylesheet draws them.
 */
function shapeOf(icon: string): GlyphShape {
  let shape = shapes.get(icon);
  if (shape === undefined) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
    const viewBox = /^<svg[^>]*\bviewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
    const body = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
    const parts: ReactNode[] = [];
    for (const [, tag, attributes] of body.matchAll(/<([a-z]+)((?:\s+[a-zA-Z-]+='[^']*')*)\s*\/>/g)) {
      const props: Record<string, string | number> = { key: parts.length };
      for (const [, name, value] of attributes.matchAll(/([a-zA-Z-]+)='([^']*)'/g)) props[propName(name)] = value;
      parts.push(createElement(tag, props));
    }
    shape = { viewBox, parts };
    shapes.set(icon, shape);
  }
  return shape;
}

/** A decorative icon in the current text colour; its size is the font size unless its class sets another. */
export function GlyphIcon({ icon, className }: { icon: string; className?: string }) {
  const shape = shapeOf(icon);
  return (
    <svg className={className ? `glyph-icon ${className}` : 'glyph-icon'} viewBox={shape.viewBox} aria-hidden="true" focusable="false">
      {shape.parts}
    </svg>
  );
}
