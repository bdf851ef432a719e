// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { chevronDown, fish, flash, location, lockClosed, scale, trashOutline, warning } from 'ionicons/icons';
import { GlyphIcon } from '../../src/widgets/glyph_icon';

/** The elements of an icon's SVG text: tag and attributes, in order. */
function elementsOf(root: Element): { tag: string; attributes: Record<string, string> }[] {
  // Using children skips whitespace text between the elements. Attributes go into an object, so
  // their order within a tag does not matter, while the order of the elements does, since later
  // shapes are painted over earlier ones.
  return [...root.children].map((child) => ({
    tag: child.tagName.toLowerCase(),
    attributes: Object.fromEntries([...child.attributes].map((attribute) => [attribute.name, attribute.value])),
  }));
}

describe('GlyphIcon', () => {
  afterEach(cleanup);

  // The sample mixes single and multiple elements, filled and outlined shapes, because an icon
  // drawn from its first path alone would pass for some and lose parts of others.
  it.each([
    ['fish', fish],
    ['flash', flash],
    ['location (a circle and a path)', location],
    ['lockClosed', lockClosed],
    ['scale', scale],
    ['warning', warning],
    ['chevronDown (an outline with its own stroke width)', chevronDown],
    ['trashOutline (three outlined paths)', trashOutline],
  ])('draws every element of %s with its attributes, hidden from screen readers', (_, icon) => {
    // An ionicons icon is a data URI, so the prefix is stripped and the rest parsed as XML.
    // Comparing with the icon's own markup avoids keeping copies of path data in the test.
    const source = new DOMParser().parseFromString(icon.replace(/^data:image\/svg\+xml;utf8,/, ''), 'image/svg+xml').documentElement;
    const { container } = render(<GlyphIcon icon={icon} className="extra" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(source.getAttribute('viewBox'));
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // The given class is added after the component's own and does not replace it.
    expect(svg.getAttribute('class')).toBe('glyph-icon extra');
    expect(elementsOf(svg)).toEqual(elementsOf(source));
  });
});
