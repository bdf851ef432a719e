// NUL is the one character that a database of the backend refuses outright; it is matched by its code.
const NUL = String.fromCharCode(0);
/** A NUL character, or half of a surrogate pair (whether or not its other half follows). */
const SUSPECT = new RegExp(`[${NUL}\\uD800-\\uDFFF]`);
const FLAWS = new RegExp(`${NUL}|[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])|(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]`, 'g');

/**
 * Text as a database of the backend can hold it: without NUL characters, and with every lone half of a
 * surrogate pair replaced by U+FFFD. Text without either comes back as it is.
 */
export function cleanText(text: string): string {
  if (!SUSPECT.test(text)) return text;
  return text.replace(FLAWS, (flaw) => (flaw === NUL ? '' : '\uFFFD'));
}
