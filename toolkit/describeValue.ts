// A value in a report's words. What a page or a hook hands over may be anything: JSON.stringify
// throws on a BigInt or a cycle and gives nothing for a function, and a report must never throw.

const longest = 60;

/** JSON where the value has one, its kind otherwise; cut after 60 characters. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'bigint' || typeof value === 'symbol') return typeof value;
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = Array.isArray(value) ? 'an array' : 'an object';
  }
  return text.length > longest ? `${text.slice(0, longest)}…` : text;
}
