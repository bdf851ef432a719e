import type { MouseEvent } from 'react';
import './markdown_view.css';

/** A tappable, underlined run of text in the primary colour. */
export function InlineLink({ text, onTap }: { text: string; onTap: () => void }) {
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    onTap();
  };
  return (
    <a className="inline-link" href="#" role="link" onClick={onClick}>
      {text}
    </a>
  );
}
