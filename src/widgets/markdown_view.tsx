/*
 * Turns Markdown text into React elements. The parser splits the text into blocks, the class of
 * each block picks its element, and the text inside goes through `_inline`, which makes the bold,
 * italic, code and link runs. `onLinkTap` is handed down through all of these steps, since the
 * view opens no link itself.
 */
import { Fragment, type ReactNode } from 'react';
import { MdHeading, MdInlineType, MdList, MdParagraph, MdQuote, MdRule, MdTable, parseInline, parseMarkdown, type MdBlock } from '../utils/markdown_parser';
import { InlineLink } from './inline_link';
import './markdown_view.css';

export interface MarkdownViewProps {
  data: string;
  onLinkTap: (url: string) => void;
}

/** A Markdown text as a column of formatted blocks; links call `onLinkTap` with their address. */
export function MarkdownView({ data, onLinkTap }: MarkdownViewProps) {
  // Parsed again on each render. Positions serve as keys here and below, which suits elements that
  // are drawn wholly from the text.
  const blocks = parseMarkdown(data);
  return <div className="markdown-view">{blocks.map((block, index) => _buildBlock(block, index, onLinkTap))}</div>;
}

function _buildBlock(block: MdBlock, key: number, onLinkTap: (url: string) => void): ReactNode {
  if (block instanceof MdTable) return _buildTable(block, key, onLinkTap);
  if (block instanceof MdRule) return <hr key={key} className="md-rule" />;
  // The quote's lines are joined by spaces before the inline parsing, so they flow as one text and
  // their own line breaks are not kept.
  if (block instanceof MdQuote) {
    return (
      <blockquote key={key} className="md-quote">
        {_inline(block.lines.join(' '), onLinkTap)}
      </blockquote>
    );
  }
  // Items are plain `div`s, so the roles tell assistive technology that this is a list. Numbers
  // follow the position in the whole block and not the level: ordered items of levels 0, 1, 0 get
  // 1., 2., 3. Each level indents by 18px, so level 2 starts at 36px.
  if (block instanceof MdList) {
    return (
      <div key={key} className="md-list" role="list">
        {block.items.map((item, index) => (
          <div key={index} className="md-list-item" role="listitem" style={{ paddingInlineStart: `${18 * item.level}px` }}>
            <span className="md-list-marker" aria-hidden="true">
              {block.ordered ? `${index + 1}.` : '•'}
            </span>
            <span className="md-list-text">{_inline(item.text, onLinkTap)}</span>
          </div>
        ))}
      </div>
    );
  }
  if (block instanceof MdParagraph) {
    return (
      <p key={key} className="md-paragraph">
        {_inline(block.text, onLinkTap)}
      </p>
    );
  }
  if (block instanceof MdHeading) {
    // The level goes straight into the tag name and must lie between 1 and 6. Only the first two
    // levels have a size of their own: level 5 gives an `h5` with the class `md-heading--3`.
    const Tag = `h${block.level}` as 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';
    const size = block.level === 1 ? 'md-heading--1' : block.level === 2 ? 'md-heading--2' : 'md-heading--3';
    return (
      <Tag key={key} className={`md-heading ${size}`}>
        {_inline(block.text, onLinkTap)}
      </Tag>
    );
  }
  // A block of a class not handled above draws nothing.
  return null;
}

function _buildTable(table: MdTable, key: number, onLinkTap: (url: string) => void): ReactNode {
  // The header fixes the width of the table. Under a header of three cells, a row of two gets an
  // empty third cell, and a fourth cell in a row is not shown.
  const columns = table.header.length;
  return (
    <div key={key} className="md-table-scroll">
      <table className="md-table">
        <thead>
          <tr>
            {table.header.map((cell, index) => (
              <th key={index}>{_inline(cell, onLinkTap)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {table.rows.map((row, rowIndex) => (
            <tr key={rowIndex}>
              {Array.from({ length: columns }, (_, index) => (
                <td key={index}>{_inline(row[index] ?? '', onLinkTap)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The inline runs of a text as spans. */
function _inline(text: string, onLinkTap: (url: string) => void): ReactNode {
  // The runs form a flat list, each with one type and its plain text, so one style is not nested
  // in another here.
  return parseInline(text).map((run, index) => {
    switch (run.type) {
      case MdInlineType.bold:
        return <strong key={index}>{run.text}</strong>;
      case MdInlineType.italic:
        return <em key={index}>{run.text}</em>;
      case MdInlineType.code:
        return (
          <code key={index} className="md-code">
            {run.text}
          </code>
        );
      case MdInlineType.link:
        return <InlineLink key={index} text={run.text} onTap={() => onLinkTap(run.url ?? '')} />;
      default:
        return <Fragment key={index}>{run.text}</Fragment>;
    }
  });
}
