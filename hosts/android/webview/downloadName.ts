// The name a downloaded file is saved under. It comes from the server or the page, so it is
// tamed: only its last path segment is kept, characters that hide or fake a name (controls,
// direction overrides) and those file systems refuse are dropped, and an existing file is never
// overwritten.

const fallbackName = 'download';
const longestName = 120;

function decodePercent(text: string, charset: string): string | undefined {
  try {
    if (charset === 'utf-8') return decodeURIComponent(text);
    // ISO-8859-1: each escaped byte is one character.
    return text.replace(/%([0-9a-f]{2})/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  } catch {
    return undefined;
  }
}

/** The file name a Content-Disposition header gives, `filename*` before `filename`; undefined when it gives none. */
export function fileNameFromContentDisposition(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const extended = /(?:^|;)\s*filename\*\s*=\s*([\w!#$&+.^`|~-]+)'[^']*'([^;\s]+)/i.exec(header);
  if (extended) {
    const decoded = decodePercent(extended[2]!, extended[1]!.toLowerCase());
    if (decoded) return decoded;
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return quoted[1]!.replace(/\\(.)/g, '$1');
  const token = /(?:^|;)\s*filename\s*=\s*([^;\s]+)/i.exec(header);
  return token?.[1];
}

/** `name` made safe to create inside the download folder, and nowhere else. */
export function safeFileName(name: string | null | undefined): string {
  let text = String(name ?? '');
  text = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  // C0 and C1 controls, and the marks that turn text around ("invoice\u202Efdp.exe").
  text = text.replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
  text = text.replace(/[<>:"|?*]/g, '_');
  // Leading dots hide a file or climb a folder; trailing dots and spaces some systems drop.
  text = text.replace(/^[\s.]+|[\s.]+$/g, '');
  if (text === '') return fallbackName;
  if (text.length <= longestName) return text;
  const { stem, extension } = splitExtension(text);
  return stem.slice(0, Math.max(1, longestName - extension.length)) + extension.slice(0, longestName - 1);
}

export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), extension: name.slice(dot) } : { stem: name, extension: '' };
}

/** `name`, or `name (1).ext`, `name (2).ext` … whichever does not exist yet. */
export function uniqueFileName(name: string, exists: (candidate: string) => boolean): string {
  if (!exists(name)) return name;
  const { stem, extension } = splitExtension(name);
  for (let number = 1; number < 10000; number++) {
    const candidate = `${stem} (${number})${extension}`;
    if (!exists(candidate)) return candidate;
  }
  throw new Error(`Every name like ${name} is taken in the download folder`);
}

/** A data: URL's type and payload; undefined when it is not one. */
export function parseDataUrl(url: string): { mimeType: string; base64: boolean; payload: string } | undefined {
  const match = /^data:([^,]*),(.*)$/is.exec(url);
  if (!match) return undefined;
  const parameters = match[1]!.split(';').map((part) => part.trim());
  const base64 = parameters.length > 1 && parameters[parameters.length - 1]!.toLowerCase() === 'base64';
  const mimeType = parameters[0] && parameters[0].includes('/') ? parameters[0].toLowerCase() : 'text/plain';
  return { mimeType, base64, payload: match[2]! };
}

/** The bytes of a percent-encoded payload: escapes as bytes, other characters as UTF-8. */
export function percentDecodedBytes(payload: string): Uint8Array {
  const bytes: number[] = [];
  for (let index = 0; index < payload.length; index++) {
    const hex = payload.slice(index + 1, index + 3);
    if (payload[index] === '%' && /^[0-9a-f]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      index += 2;
      continue;
    }
    const code = payload.codePointAt(index)!;
    if (code > 0xffff) index++;
    for (const byte of utf8(code)) bytes.push(byte);
  }
  return Uint8Array.from(bytes);
}

function utf8(code: number): number[] {
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
  return [0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
}
