/**
 * The compact count shown on cards: 1234 → "1.2k", 2000 → "2k", 12345 → "1.2w",
 * 100000 and more → "10w+"; an absent count is "0".
 */
export function shortNum(count: number | null | undefined): string {
  if (count === null || count === undefined) return '0';
  if (count >= 1000 && count <= 9999) return compact(count, 100, 'k');
  if (count >= 10000 && count <= 99999) return compact(count, 1000, 'w');
  if (count >= 100000) return '10w+';
  return String(count);
}

function compact(count: number, divisor: number, unit: string): string {
  const tenths = Math.trunc(count / divisor);
  return tenths % 10 !== 0 ? `${(tenths / 10).toFixed(1)}${unit}` : `${tenths / 10}${unit}`;
}

export const StringExtension = { shortNum };
