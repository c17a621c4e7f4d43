// The name a download is saved under. Every source of it (the server's header, the engine's
// suggestion, the address) is the page's to choose, so the name is tamed by one rule on every
// host: no control or direction-faking characters, nothing a file system refuses or reads as a
// folder, not hidden, never empty, and short enough for the folder's file system with room left
// for the " (999)" of an unused name and a ".part" while it downloads.

import { fileNameFromContentDisposition, percentDecodedBytes } from './contentDisposition';
import { decodeUtf8, truncateUtf8, utf8Length } from './utf8';
import { schemeAsBrowsersRead } from './webOrigin';

export interface DownloadNameSource {
  readonly contentDisposition?: string;
  readonly suggested?: string;
  readonly url?: string;
  readonly mimeType?: string;
}

const fallbackName = 'download';
/** 255 bytes a name on most file systems, less " (999)" and ".part". */
const maxNameBytes = 255 - ' (999)'.length - '.part'.length;
/** A longer "extension" is taken for part of the name when the name is cut. */
const maxKeptExtensionBytes = 20;

// C0, DEL and C1 controls; the marks and overrides that turn text around ("invoice\u202Efdp.exe"
// reads "invoiceexe.pdf"), the zero-width ones that hide in a name, and lone surrogates, which no
// file system can store.
const unsafeCharacters = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const reservedCharacters = /[/\\<>:"|?*]/g;

/** The few common types whose extension is added to a name that has none. */
const extensionOfType: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'application/zip': '.zip',
  'application/json': '.json',
  'text/plain': '.txt',
  'text/csv': '.csv',
  'text/html': '.html',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/mpeg': '.mp3',
  'video/mp4': '.mp4',
};

/** The name a download is saved under, before it is made unused. */
export function downloadFileName(source: DownloadNameSource): string {
  const chosen = [
    nonEmpty(source.contentDisposition) && fileNameFromContentDisposition(source.contentDisposition!),
    nonEmpty(source.suggested) && source.suggested,
    nonEmpty(source.url) && lastSegmentOf(source.url!),
  ].find((name): name is string => typeof name === 'string' && tame(name) !== '');
  let name = chosen === undefined ? fallbackName : tame(chosen);
  if (splitExtension(name).extension === '') name += extensionFor(source.mimeType);
  return capped(name);
}

function nonEmpty(text: string | undefined): boolean {
  return typeof text === 'string' && text !== '';
}

/** The last segment of the address's path, percent-decoded; none for addresses that carry their content. */
function lastSegmentOf(url: string): string | undefined {
  const { text, scheme } = schemeAsBrowsersRead(url);
  if (scheme === undefined || scheme === 'data' || scheme === 'blob') return undefined;
  let rest = text.slice(scheme.length + 1).replace(/[?#].*$/s, '');
  if (/^[/\\]{2}/.test(rest)) rest = rest.replace(/^[/\\]{2}[^/\\]*/, '');
  const segment = rest.split(/[/\\]/).pop() ?? '';
  return decodeUtf8(percentDecodedBytes(segment)) ?? segment;
}

function extensionFor(mimeType: string | undefined): string {
  if (typeof mimeType !== 'string') return '';
  const type = mimeType.split(';')[0]!.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(extensionOfType, type) ? extensionOfType[type]! : '';
}

/** Safe characters only, not hidden, no dots or spaces at either end; '' when nothing is left. */
function tame(name: string): string {
  return name
    .replace(unsafeCharacters, '')
    .replace(reservedCharacters, '_')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
}

function capped(name: string): string {
  if (utf8Length(name) <= maxNameBytes) return name;
  const { stem, extension } = splitExtension(name);
  const extensionBytes = utf8Length(extension);
  const cut = extensionBytes <= maxKeptExtensionBytes ? truncateUtf8(stem, maxNameBytes - extensionBytes) + extension : truncateUtf8(name, maxNameBytes);
  return tame(cut) || fallbackName;
}

/** `stem` and `.ext`; a name whose only dot leads has no extension. */
function splitExtension(name: string): { readonly stem: string; readonly extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), extension: name.slice(dot) } : { stem: name, extension: '' };
}

/** Second extensions that belong to the last one: "archive (1).tar.gz", not "archive.tar (1).gz". */
const compressedArchive = /\.tar\.(?:gz|bz2|xz|zst|lz|lzma|z)$/i;

/**
 * `name` when `isTaken` says it is free, else the first free of "stem (1).ext" … "stem (limit).ext";
 * undefined when all of them are taken.
 */
export function unusedFileName(name: string, isTaken: (candidate: string) => boolean, limit = 999): string | undefined {
  if (!isTaken(name)) return name;
  const archive = compressedArchive.exec(name);
  const { stem, extension } = archive && archive.index > 0 ? { stem: name.slice(0, archive.index), extension: archive[0] } : splitExtension(name);
  for (let number = 1; number <= limit; number++) {
    const candidate = `${stem} (${number})${extension}`;
    if (!isTaken(candidate)) return candidate;
  }
  return undefined;
}
