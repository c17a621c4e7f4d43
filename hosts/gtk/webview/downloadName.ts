// A server's (or a page's) file name made safe to save under the download folder: only its last
// path segment, no control or direction-override characters, not hidden, not empty, short enough
// for the file system; and a name no existing file has, "name (1).ext" after "name.ext".
// Pure: runs under Node.

const fallbackName = 'download';
/** Most Linux file systems take 255 bytes per name; room is left for " (999)" and ".part". */
const maxNameBytes = 230;

// C0 and C1 controls, DEL, and the bidirectional marks and overrides that can make
// "invoice\u202Efdp.exe" read as "invoiceexe.pdf".
const unsafeCharacters = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function truncateToBytes(text: string, bytes: number): string {
  let kept = '';
  for (const char of text) {
    if (utf8Length(kept + char) > bytes) break;
    kept += char;
  }
  return kept;
}

/** Splits "name.ext" into ["name", ".ext"]; a name with no dot after its first character has no extension. */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/** The file name to save `suggested` under: a single plain segment, never empty. */
export function tameDownloadName(suggested: string | null | undefined): string {
  const lastSegment = (suggested ?? '').split(/[/\\]/).pop() ?? '';
  let name = lastSegment.replace(unsafeCharacters, '').trim();
  // Leading dots would hide the file (and "." or ".." name no file at all); trailing dots and spaces vanish on other systems.
  name = name.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (name === '') return fallbackName;
  if (utf8Length(name) <= maxNameBytes) return name;
  const [stem, extension] = splitExtension(name);
  const keptExtension = utf8Length(extension) <= 32 ? extension : '';
  return truncateToBytes(stem, maxNameBytes - utf8Length(keptExtension)) + keptExtension;
}

/** `name`, or the first of "stem (1).ext", "stem (2).ext", … that `taken` does not claim. */
export function unusedName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const [stem, extension] = splitExtension(name);
  for (let n = 1; ; n += 1) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken(candidate)) return candidate;
  }
}
