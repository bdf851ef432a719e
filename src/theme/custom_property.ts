import type { CSSProperties } from 'react';

/**
 * An inline style that only hands a value to the style sheet as a custom property: a colour that varies per
 * row or grade reaches the view's CSS, which draws with it (`var(--name)`), instead of an inline colour.
 */
export function customProperty(name: `--${string}`, value: string): CSSProperties {
  return { [name]: value };
}
