/**
 * Decimal numbers typed by the angler. A comma counts as the decimal point and blanks around the number are
 * ignored; anything else that is not plain digits with at most one point and an optional sign ("", "abc",
 * "NaN", "Infinity", "1e3", "0x10", "1.2.3") is no number.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

export function parseDecimalText(text: string): number | null {
  const normalised = text.replaceAll(',', '.').trim();
  if (!DECIMAL.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

/**
 * A finite number as plain decimal text with at least one decimal, never in exponent form, so that
 * `parseDecimalText` reads it back: whole numbers carry ".0" (1500 gives "1500.0"), others keep their
 * shortest digits (1.5 gives "1.5").
 */
export function formatDecimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) {
    const digits = Math.abs(value) < 1e21 ? value.toFixed(0) : BigInt(value).toString();
    return `${Object.is(value, -0) ? '-0' : digits}.0`;
  }
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Only very small fractions reach here: write out their digits.
  return value.toFixed(20).replace(/0+$/, '');
}
