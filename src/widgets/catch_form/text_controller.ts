/** A field's text and what an edit of it does: the form owns the text. */
export interface TextController {
  readonly text: string;
  readonly setText: (text: string) => void;
}

/** The text an Ionic input reports, with none read as empty. */
export function inputText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
