import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { MarkdownView } from '../../src/widgets/markdown_view';

const render = (data: string) => renderToString(createElement(MarkdownView, { data, onLinkTap: () => undefined })).replaceAll('<!-- -->', '');

describe('markdown view', () => {
  it.each([
    ['numbers by position', '5. a\n6. b\n7. c', /1\.<\/span>.*2\.<\/span>.*3\.<\/span>/],
    ['a quote as one line', '> один\n> два', /<blockquote class="md-quote">один два<\/blockquote>/],
    ['short rows padded, long rows cut', '|A|B|\n|-|-|\n|1|\n|1|2|3|', /<tr><td>1<\/td><td><\/td><\/tr><tr><td>1<\/td><td>2<\/td><\/tr>/],
    ['code inside a heading', '## Файл `docs`', /<h2 class="md-heading md-heading--2">Файл <code class="md-code">docs<\/code><\/h2>/],
    ['a nested item indented', '- a\n    - b', /padding-inline-start:36px/],
  ])('%s', (_name, data, pattern) => {
    expect(render(data)).toMatch(pattern);
  });
});
