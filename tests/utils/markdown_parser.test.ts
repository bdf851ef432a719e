/*
 * Runs parseMarkdown and parseInline over small sources and compares the results with nodes built
 * by hand. The first table covers how lines group into blocks, the second how one string splits
 * into runs. The helpers build the expected nodes, and toEqual compares them by content, so fresh
 * objects will do. No state passes from one row to the next.
 */
import { describe, expect, it } from 'vitest';
import { MdHeading, MdInline, MdInlineType, MdList, MdListItem, MdParagraph, MdQuote, MdRule, MdTable, parseInline, parseMarkdown } from '../../src/utils/markdown_parser';

const p = (text: string) => new MdParagraph(text);
const h = (level: number, text: string) => new MdHeading(level, text);
/**
 * Each pair is an item's text and its level. The expected levels fit half the indentation rounded
 * down, a tab counting as one character: four spaces give 2, three give 1, a tab gives 0.
 */
const list = (ordered: boolean, ...items: [string, number][]) => new MdList(ordered, items.map(([t, l]) => new MdListItem(t, l)));
const rule = MdRule.instance;

describe('markdown blocks', () => {
  // Near misses matter as much as matches: a line that fails a block's condition must end up as
  // paragraph text with its characters kept. In the row with carriage returns, two bare ones make
  // a blank line and so a new paragraph, while the pair before "c" is a single line end.
  it.each<[string, string, unknown[]]>([
    ['a rule under a paragraph line', 'текст\n---', [p('текст'), rule]],
    ['spaced stars and underscores', '* * *\n_ _ _', [rule, rule]],
    ['two dashes stay text', 'текст\n--', [p('текст\n--')]],
    ['mixed rule characters stay text', '-*-', [p('-*-')]],
    ['no space after the hash', '#Заголовок', [p('#Заголовок')]],
    ['seven hashes', '####### x', [p('####### x')]],
    ['closing hashes kept', '## Раздел ##', [h(2, 'Раздел ##')]],
    ['an indented heading', '   ### Три', [h(3, 'Три')]],
    ['indentation levels, tab as one', '- a\n    - b\n   - c\n\t- d', [list(false, ['a', 0], ['b', 2], ['c', 1], ['d', 0])]],
    ['a blank line splits a list', '- a\n\n- b', [list(false, ['a', 0]), list(false, ['b', 0])]],
    ['bullets then numbers', '- a\n1. b', [list(false, ['a', 0]), list(true, ['b', 0])]],
    ['numbers with either mark, not kept', '5. a\n6) b', [list(true, ['a', 0], ['b', 0])]],
    ['a line that ends the list is read afresh', '- a\n# H', [list(false, ['a', 0]), h(1, 'H')]],
    ['no space after the number', '1.текст', [p('1.текст')]],
    ['quote lines without markers', '> один\n>> два\n>три\nдальше', [new MdQuote(['один', 'два', 'три']), p('дальше')]],
    [
      'a table; data rows must start with a bar',
      'A | B\n|:--|--:|\n| 1 | 2 | 3 |\n|4|\nпосле',
      [new MdTable(['A', 'B'], [['1', '2', '3'], ['4']]), p('после')],
    ],
    ['an empty table body', '|A|\n|-|', [new MdTable(['A'], [])]],
    ['separator with another count', '|A|B|\n|-|\n|1|2|', [p('|A|B|\n|-|\n|1|2|')]],
    ['separator cell without a dash', '|A|B|\n|-|:|', [p('|A|B|\n|-|:|')]],
    ['three backticks are text', '```\ncode\n```', [p('```\ncode\n```')]],
    ['lines of a paragraph are trimmed and joined', '  a  \n b', [p('a\nb')]],
    ['carriage returns end lines', 'a\r\rb\r\nc', [p('a'), p('b\nc')]],
    ['nothing', ' \n\n', []],
  ])('%s', (_name, source, expected) => {
    expect(parseMarkdown(source)).toEqual(expected);
  });
});

/**
 * A run that is not a link must hold null as its url, since toEqual tells null from undefined.
 */
const run = (text: string, type: MdInlineType = MdInlineType.text, url: string | null = null) => new MdInline(text, type, url);

describe('markdown inline runs', () => {
  // Markers do not nest: a link inside bold stays literal text. An unclosed marker joins the plain
  // text around it in one run.
  it.each<[string, MdInline[]]>([
    ['см. [сайт](https://a.ru/x) тут', [run('см. '), run('сайт', MdInlineType.link, 'https://a.ru/x'), run(' тут')]],
    ['[](doc.md)', [run('', MdInlineType.link, 'doc.md')]],
    ['[a b](with space)', [run('[a b](with space)')]],
    ['`код` и ``', [run('код', MdInlineType.code), run(' и ``')]],
    ['**жирный** и *наклон*', [run('жирный', MdInlineType.bold), run(' и '), run('наклон', MdInlineType.italic)]],
    ['**[ссылка](https://a)**', [run('[ссылка](https://a)', MdInlineType.bold)]],
    ['**незакрыт', [run('**незакрыт')]],
    ['и *тоже', [run('и *тоже')]],
    ['****', [run('****')]],
    ['_не курсив_', [run('_не курсив_')]],
    ['', []],
  ])('%j', (text, expected) => {
    const runs = parseInline(text);
    expect(runs).toEqual(expected);
  });
});
