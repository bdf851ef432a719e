import type { CSSProperties } from 'react';
import './glyph_icon.css';

// An ionicons icon drawn as a mask over the text colour: one plain element, drawn with the rest of the page,
// where `IonIcon` is a custom element that draws its picture afterwards. Lists with many icons use it.

const masks = new Map<string, string>();

/**
 * The icon's picture as a CSS image. The icons leave their strokes to the styles `IonIcon` carries; the mask
 * needs them inside the picture.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
    const styled = svg.replace(/^<svg([^>]*)>/, '<svg$1><style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>');
    mask = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/** A decorative icon in the current text colour; its size is the font size unless its class sets another. */
export function GlyphIcon({ icon, className }: { icon: string; className?: string }) {
  const style = { '--glyph': maskOf(icon) } as CSSProperties;
  return <span className={className ? `glyph-icon ${className}` : 'glyph-icon'} style={style} aria-hidden="true" />;
}
