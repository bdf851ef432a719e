// A small Markdown reader for the app's own documents: headings, paragraphs, bullet and numbered lists
// nested by indentation, block quotes, pipe tables and rules; inside a line links, code, bold and italic.
// Anything else is plain text. Both functions are pure and never fail.

export class MdParagraph {
  /**
   * The text may hold "\n": the paragraph's source lines are trimmed but keep their breaks.
   */
  constructor(readonly text: string) {}
}

export class MdHeading {
  constructor(
    readonly level: number,
    readonly text: string,
  ) {}
}

export class MdListItem {
  constructor(
    readonly text: string,
    readonly level: number,
  ) {}
}

/**
 * Nesting stays flat: items keep document order and each carries its own level. The numbers typed
 * in an ordered list are dropped.
 */
export class MdList {
  constructor(
    readonly ordered: boolean,
    readonly items: readonly MdListItem[],
  ) {}
}

export class MdQuote {
  constructor(readonly lines: readonly string[]) {}
}

/**
 * Rows are kept as split, so one may have more or fewer cells than the header.
 */
export class MdTable {
  constructor(
    readonly header: readonly string[],
    readonly rows: readonly (readonly string[])[],
  ) {}
}

export class MdRule {
  static readonly instance = new MdRule();
  private constructor() {}
}

export type MdBlock = MdParagraph | MdHeading | MdList | MdQuote | MdTable | MdRule;

export enum MdInlineType {
  text = 'text',
  bold = 'bold',
  italic = 'italic',
  code = 'code',
  link = 'link',
}

export class MdInline {
  constructor(
    readonly text: string,
    readonly type: MdInlineType,
    readonly url: string | null = null,
  ) {}
}

const _headingRe = /^(#{1,6})\s+(.*)$/;
const _bulletRe = /^(\s*)[-*+]\s+(.*)$/;
const _orderedRe = /^(\s*)\d+[.)]\s+(.*)$/;
const _tableCellRuleRe = /^:?-+:?$/;
/**
 * Sticky, so it matches only at `lastIndex`, which `parseInline` sets before each try.
 */
const _linkRe = /\[([^\]]*)\]\(([^)\s]+)\)/y;
const _quoteMarkerRe = /^>+\s?/;

/**
 * Blanks are dropped first, so "* * *" counts as a rule; "--" is too short, and "-*-" mixes
 * characters.
 */
function _isRule(trimmed: string): boolean {
  const compact = trimmed.replaceAll(' ', '');
  if (compact.length < 3) return false;
  return /^-+$/.test(compact) || /^\*+$/.test(compact) || /^_+$/.test(compact);
}

/**
 * Outer pipes are optional: "| a | b |" and "a | b" both give ["a", "b"].
 */
function _splitRow(line: string): string[] {
  let text = line.trim();
  if (text.startsWith('|')) text = text.slice(1);
  if (text.endsWith('|')) text = text.slice(0, -1);
  return text.split('|').map((cell) => cell.trim());
}

function _isTableSeparator(cells: readonly string[]): boolean {
  return cells.length > 0 && cells.every((cell) => _tableCellRuleRe.test(cell));
}

/** The blocks of a Markdown text, in document order. */
export function parseMarkdown(source: string): MdBlock[] {
  // CRLF goes first: replacing "\r" first would turn each CRLF into two breaks, and the empty line
  // between them would end the paragraph.
  const lines = source.replaceAll('\r\n', '\n').replaceAll('\r', '\n').split('\n');
  const blocks: MdBlock[] = [];
  let pending: string[] = [];
  const flushParagraph = () => {
    if (pending.length === 0) return;
    const text = pending.join('\n').trim();
    if (text !== '') blocks.push(new MdParagraph(text));
    pending = [];
  };

  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    const trimmed = line.trim();
    if (trimmed === '') {
      flushParagraph();
      i++;
      continue;
    }
    // Tested before lists, because "- - -" also fits the bullet pattern.
    if (_isRule(trimmed)) {
      flushParagraph();
      blocks.push(MdRule.instance);
      i++;
      continue;
    }
    const heading = _headingRe.exec(trimmed);
    if (heading) {
      flushParagraph();
      blocks.push(new MdHeading(heading[1].length, heading[2]));
      i++;
      continue;
    }
    if (trimmed.startsWith('>')) {
      flushParagraph();
      const quoted: string[] = [];
      // The first line without ">" ends the quote. Adjacent markers are stripped together, so ">>
      // a" gives "a".
      while (i < lines.length && lines[i].trim().startsWith('>')) {
        quoted.push(lines[i].trim().replace(_quoteMarkerRe, ''));
        i++;
      }
      blocks.push(new MdQuote(quoted));
      continue;
    }
    // The untrimmed line is matched here, because its indentation decides the item's level.
    const listPattern = _bulletRe.test(line) ? _bulletRe : _orderedRe.test(line) ? _orderedRe : null;
    if (listPattern !== null) {
      flushParagraph();
      const items: MdListItem[] = [];
      let match: RegExpExecArray | null;
      // One pattern serves the whole list, so a change from bullets to numbers starts a new list,
      // even when indented.
      while (i < lines.length && (match = listPattern.exec(lines[i])) !== null) {
        // Two leading blanks make one level, rounded down: 3 blanks give floor(3 / 2) = 1. A tab
        // counts as one character.
        items.push(new MdListItem(match[2], Math.floor(match[1].length / 2)));
        i++;
      }
      blocks.push(new MdList(listPattern === _orderedRe, items));
      continue;
    }
    if (trimmed.includes('|') && i + 1 < lines.length) {
      const next = lines[i + 1].trim();
      const header = _splitRow(trimmed);
      const separator = _splitRow(next);
      // Equal cell counts keep prose from turning into a table: "a | b" has 2 cells, a following
      // "---" only 1, so that line becomes a rule instead.
      if (next.includes('-') && _isTableSeparator(separator) && separator.length === header.length) {
        flushParagraph();
        const rows: string[][] = [];
        i += 2;
        while (i < lines.length && lines[i].trim().startsWith('|')) {
          rows.push(_splitRow(lines[i].trim()));
          i++;
        }
        blocks.push(new MdTable(header, rows));
        continue;
      }
    }
    pending.push(trimmed);
    i++;
  }
  // A paragraph that runs to the last line has no blank line to close it.
  flushParagraph();
  return blocks;
}

/** The runs of one line of text; their texts put together give the visible text. */
export function parseInline(text: string): MdInline[] {
  const runs: MdInline[] = [];
  let buffer = '';
  // Runs before each marked run is pushed, so the plain text collected so far keeps its place
  // ahead of it.
  const emit = () => {
    if (buffer === '') return;
    runs.push(new MdInline(buffer, MdInlineType.text));
    buffer = '';
  };

  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '[') {
      _linkRe.lastIndex = i;
      const link = _linkRe.exec(text);
      if (link) {
        emit();
        runs.push(new MdInline(link[1], MdInlineType.link, link[2]));
        i += link[0].length;
        continue;
      }
    }
    if (ch === '`') {
      const close = text.indexOf('`', i + 1);
      // Rejects both a missing closing mark (-1) and an empty pair; the backtick then stays plain
      // text.
      if (close > i + 1) {
        emit();
        runs.push(new MdInline(text.slice(i + 1, close), MdInlineType.code));
        i = close + 1;
        continue;
      }
    }
    if (ch === '*') {
      // The longer marker is tried first. In "**ab**" the close is at 4, the run is slice(2, 4) =
      // "ab" and reading resumes at 6. The content is taken as it stands, so marks inside it are
      // not parsed.
      const marker = text.startsWith('**', i) ? '**' : '*';
      const close = text.indexOf(marker, i + marker.length);
      if (close > i + marker.length) {
        emit();
        runs.push(new MdInline(text.slice(i + marker.length, close), marker === '**' ? MdInlineType.bold : MdInlineType.italic));
        i = close + marker.length;
        continue;
      }
    }
    buffer += ch;
    i++;
  }
  emit();
  return runs;
}
