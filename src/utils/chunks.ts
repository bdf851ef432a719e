/** Splits a list into consecutive pieces of at most `size` items; none for an empty list or a size below one. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  if (list.length === 0 || size < 1) return [];
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
