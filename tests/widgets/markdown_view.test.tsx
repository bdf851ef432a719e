// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MarkdownView } from '../../src/widgets/markdown_view';

/**
 * Collects the tapped addresses in order, and a tap goes no further than this list.
 */
function show(data: string) {
  const tapped: string[] = [];
  const { container } = render(<MarkdownView data={data} onLinkTap={(url) => tapped.push(url)} />);
  return { view: container.querySelector('.markdown-view') as HTMLElement, tapped };
}

afterEach(() => {
  cleanup();
});

describe('markdown view', () => {
  // The number is part of the item's text, not a marker drawn by the browser, which is why
  // textContent reads '1.a'. A list written from 5 is counted from 1 again.
  it('numbers a list by position, whatever numbers it was written with', () => {
    show('5. a\n6. b\n7. c');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['1.a', '2.b', '3.c']);
  });

  it('joins the lines of a quote into one', () => {
    const { view } = show('> один\n> два');
    expect(view.querySelector('blockquote.md-quote')?.textContent).toBe('один два');
  });

  // The header sets the width at two columns: the row with one cell gets an empty second one, and
  // the row with three loses its '3'.
  it('pads short table rows and cuts long ones to the header', () => {
    const { view } = show('|A|B|\n|-|-|\n|1|\n|1|2|3|');
    const rows = [...view.querySelectorAll('tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['1', ''],
      ['1', '2'],
    ]);
  });

  // Inline markup is parsed inside headings too, so the backticks vanish from the text and become
  // a code element within the level 2 heading.
  it('keeps code inside a heading', () => {
    show('## Файл `docs`');
    const heading = screen.getByRole('heading', { level: 2 });
    expect(heading.textContent).toBe('Файл docs');
    expect(heading.querySelector('code.md-code')?.textContent).toBe('docs');
  });

  // The indent is an inline style on each item, and four spaces of nesting come out as one step of
  // 36px. Both items are found as listitem in reading order, the outer one first.
  it('indents a nested item', () => {
    show('- a\n    - b');
    const [outer, inner] = screen.getAllByRole('listitem');
    expect(outer.style.paddingInlineStart).toBe('0px');
    expect(inner.style.paddingInlineStart).toBe('36px');
  });

  // The relative address arrives exactly as written, not resolved against the page, so the
  // receiver can tell a document path from a web address. With two links in one paragraph, only
  // the tapped one reports.
  it('a tapped link hands its address over', async () => {
    const { tapped } = show('Читайте [правила](https://example.org/rules) и [политику](docs/privacy-policy.md).');
    await userEvent.setup().click(screen.getByText('политику'));
    expect(tapped).toEqual(['docs/privacy-policy.md']);
  });
});
