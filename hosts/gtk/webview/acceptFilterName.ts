// The name of a file input's `accept` filter in the chooser's filter list: the types the page
// accepts, as it gave them. The page chooses them, so the name is kept to one short line.

const shownTypes = 4;
const unprintable = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** "text/plain, image/*" for those types; more than four end in "…". */
export function acceptFilterName(mimeTypes: readonly string[]): string {
  const types = [...new Set(mimeTypes.map((type) => type.replace(unprintable, '').trim().slice(0, 64)).filter(Boolean))];
  if (types.length === 0) return '*';
  const shown = types.slice(0, shownTypes).join(', ');
  return types.length > shownTypes ? `${shown}, …` : shown;
}
