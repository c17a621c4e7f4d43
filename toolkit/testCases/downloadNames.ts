// The names downloads are saved under, for every host's tests: where the name comes from, how it
// is tamed and cut, and the unused name after a taken one.

import type { DownloadNameSource } from '../downloadName';

/**
 * Long in bytes but not in characters: each of these characters takes three bytes in UTF-8, so 119
 * of them make 357 bytes, and `.pdf` brings the name to 361. A limit of 255 counted in string
 * length would see only 123 and leave the name uncut. In the case that uses it, 244 bytes are
 * allowed, the extension takes 4, and the remaining 240 hold exactly 80 characters.
 */
const cjk119 = '中'.repeat(119);

/**
 * A source that yields no usable name gives way to the next, with `download` as the last resort;
 * the type only adds an extension where the name has none. Characters that file systems refuse
 * become `_`, while controls and invisible marks vanish without a trace. So `../../etc/passwd` has
 * its slashes replaced and its leading dots dropped, giving `_.._etc_passwd`. Cut names come to
 * 244 bytes: 255 less 6 for ` (999)` and 5 for `.part`. With `.txt` kept, 240 bytes remain, which
 * is 60 emoji of four bytes each. Changing either suffix moves all the lengths expected in the
 * last group.
 */
export const downloadNameCases: ReadonlyArray<{ readonly source: DownloadNameSource; readonly name: string; readonly why: string }> = [
  // Where the name comes from
  { source: { contentDisposition: "attachment; filename*=UTF-8''%E4%B8%AD%E6%96%87.pdf" }, name: '中文.pdf', why: 'filename* in UTF-8, percent-decoded' },
  { source: { contentDisposition: "attachment; filename*=iso-8859-1'en'%E9t%E9.txt" }, name: 'été.txt', why: 'filename* in ISO-8859-1, one character a byte' },
  { source: { contentDisposition: 'attachment; filename="plain.txt"; filename*=UTF-8\'\'%C3%BCber.txt' }, name: 'über.txt', why: 'filename* wins over filename, wherever it stands' },
  { source: { contentDisposition: "attachment; filename*=UTF-8''%FF%FE.pdf; filename=\"fallback.pdf\"" }, name: 'fallback.pdf', why: 'a filename* that is no UTF-8 is skipped' },
  { source: { contentDisposition: "attachment; filename*=KOI8-R''%E1.txt; filename=other.txt" }, name: 'other.txt', why: 'a filename* in a charset not read here is skipped' },
  { source: { contentDisposition: 'attachment; filename="%E4%B8%AD%E6%96%87.pdf"' }, name: '中文.pdf', why: 'percent-encoded UTF-8 in filename, as browsers decode it' },
  { source: { contentDisposition: 'attachment; filename="100%25 sure %zz.txt"' }, name: '100% sure %zz.txt', why: 'escapes decoded, a stray percent sign kept' },
  { source: { contentDisposition: 'attachment; filename="%FF%FE.txt"' }, name: '%FF%FE.txt', why: 'escapes that make no UTF-8 stay as they are' },
  { source: { contentDisposition: 'attachment; filename="=?UTF-8?B?5Lit5paH?=.pdf"' }, name: '中文.pdf', why: 'RFC 2047 B encoding' },
  { source: { contentDisposition: 'attachment; filename="=?utf-8?Q?=E4=B8=AD=E6=96=87_notes.pdf?="' }, name: '中文 notes.pdf', why: 'RFC 2047 Q encoding, _ is a space' },
  { source: { contentDisposition: 'attachment; filename="=?UTF-8?B?5Lit?= =?UTF-8?B?5paH?=.txt"' }, name: '中文.txt', why: 'white space between two encoded words is dropped' },
  { source: { contentDisposition: 'attachment; filename="\u00e4\u00b8\u00ad\u00e6\u0096\u0087.pdf"' }, name: '中文.pdf', why: 'UTF-8 bytes handed over one character each are read as UTF-8' },
  { source: { contentDisposition: 'attachment; filename*="UTF-8\'\'%E4%B8%AD.txt"' }, name: '中.txt', why: 'a filename* a server put in quotes' },
  { source: { contentDisposition: 'attachment; filename=first.txt; filename=second.txt' }, name: 'first.txt', why: 'a repeated parameter: the first counts' },
  { source: { contentDisposition: 'attachment; filename="unterminated.txt' }, name: 'unterminated.txt', why: 'a quoted string the header cut short' },
  { source: { contentDisposition: 'attachment; name="field"; filename=' }, name: 'download', why: 'an empty filename names nothing' },
  { source: { contentDisposition: 'attachment; filename=report.csv' }, name: 'report.csv', why: 'a token value' },
  { source: { contentDisposition: 'attachment; filename="a \\"quoted\\" ;name.txt"' }, name: 'a _quoted_ ;name.txt', why: 'a quoted string with escapes and a semicolon' },
  { source: { contentDisposition: 'attachment; filename=plain.txt; size=3' }, name: 'plain.txt', why: 'a token value ends at the next parameter' },
  { source: { contentDisposition: 'inline', url: 'https://example.com/a/report.pdf' }, name: 'report.pdf', why: 'a header that names nothing: the address' },
  { source: { contentDisposition: 'filename=no-type.txt' }, name: 'no-type.txt', why: 'a header without its disposition type' },
  { source: { contentDisposition: 'ATTACHMENT; FILENAME="Upper.TXT"' }, name: 'Upper.TXT', why: 'parameter names in any case' },
  { source: { contentDisposition: 'attachment', suggested: 'engine.pdf' }, name: 'engine.pdf', why: 'a header with no name: the engine\'s suggestion' },
  { source: { contentDisposition: '', suggested: '', url: 'https://example.com/files/r%C3%A9sum%C3%A9.pdf?x=1#y' }, name: 'résumé.pdf', why: 'an empty header and suggestion: the address\'s last segment, decoded, without query or fragment' },
  { source: { contentDisposition: 'attachment; filename="..."', url: 'https://example.com/real.txt' }, name: 'real.txt', why: 'a header name that tames to nothing gives way to the next source' },
  { source: { url: 'https://example.com/folder/' }, name: 'download', why: 'an address ending in a folder names nothing' },
  { source: { url: 'https://example.com' }, name: 'download', why: 'the host is no file name' },
  { source: { url: 'data:text/plain;base64,aGVsbG8=', mimeType: 'text/plain' }, name: 'download.txt', why: 'a data: address names no file; the type gives the extension' },
  { source: { url: 'blob:https://example.com/4f1d2c1e-8b3a-4c8e-9b1a-2f6d3e4c5b6a', mimeType: 'image/png' }, name: 'download.png', why: 'nor does a blob: address' },
  { source: {}, name: 'download', why: 'nothing at all' },
  // The extension a type adds
  { source: { suggested: 'invoice', mimeType: 'application/pdf; charset=binary' }, name: 'invoice.pdf', why: 'a name without an extension gets the common type\'s' },
  { source: { suggested: 'invoice.doc', mimeType: 'application/pdf' }, name: 'invoice.doc', why: 'an extension is never replaced' },
  { source: { suggested: 'data', mimeType: 'application/x-unheard-of' }, name: 'data', why: 'no extension for an uncommon type' },
  // Taming
  { source: { contentDisposition: 'attachment; filename="what?<is>|this:*.txt"' }, name: 'what__is__this__.txt', why: 'characters file systems refuse become _' },
  { source: { contentDisposition: 'attachment; filename="../../etc/passwd"' }, name: '_.._etc_passwd', why: 'a path is one name, not folders to climb' },
  { source: { suggested: 'C:\\Windows\\win.ini' }, name: 'C__Windows_win.ini', why: 'backslashes and the drive colon too' },
  { source: { suggested: '.bashrc' }, name: 'bashrc', why: 'no hidden file' },
  { source: { suggested: ' . .. name.txt. . ' }, name: 'name.txt', why: 'dots and spaces at either end go' },
  { source: { suggested: '....' }, name: 'download', why: 'nothing but dots' },
  { source: { suggested: '..' }, name: 'download', why: '".." names the folder above, no file' },
  { source: { suggested: 'Rechnung über 发票.pdf' }, name: 'Rechnung über 发票.pdf', why: 'letters of any script and inner spaces stay' },
  { source: { suggested: 'invoice\u202efdp.exe' }, name: 'invoicefdp.exe', why: 'a right-to-left override would show "exe.pdf"' },
  { source: { suggested: 'in\u061cvoice.pdf' }, name: 'invoice.pdf', why: 'the Arabic letter mark, U+061C' },
  { source: { suggested: '\ufeffa\u200bb\u200cc\u200dd\u200e\u200f\u2066\u2067\u2068\u2069\u202a.txt' }, name: 'abcd.txt', why: 'zero-width, byte-order and isolate marks' },
  { source: { suggested: 'tab\there\nnew\u0000line\u007f\u0085\u009f.txt' }, name: 'tabherenewline.txt', why: 'C0, DEL and C1 controls' },
  { source: { suggested: 'half\ud83d.txt' }, name: 'half.txt', why: 'a lone surrogate has no UTF-8' },
  { source: { suggested: '\u202e\u0007' }, name: 'download', why: 'nothing left after taming' },
  // Cut to fit
  { source: { suggested: 'a'.repeat(300) }, name: 'a'.repeat(244), why: '300 ASCII characters: cut so that " (999)" and ".part" still fit in 255 bytes' },
  { source: { suggested: `${'a'.repeat(300)}.pdf` }, name: `${'a'.repeat(240)}.pdf`, why: 'the stem is cut, a short extension kept' },
  { source: { contentDisposition: `attachment; filename="${cjk119}.pdf"` }, name: `${'中'.repeat(80)}.pdf`, why: '119 CJK characters and .pdf: three bytes each, never half of one' },
  { source: { suggested: `${'😀'.repeat(70)}.txt` }, name: `${'😀'.repeat(60)}.txt`, why: 'never a half of a surrogate pair' },
  { source: { suggested: `short.${'x'.repeat(300)}` }, name: `short.${'x'.repeat(238)}`, why: 'an extension too long to keep is cut with the name' },
];

/**
 * The plain name is tried first, then numbers from 1 upwards, so the lowest free number wins even
 * when a higher one is taken. `limit` is the highest number that may be tried, not a count of
 * names: with 2, `a.txt`, `a (1).txt` and `a (2).txt` are all tried before the result is
 * undefined, and with 0 a taken name fails at once. A caller has to handle that undefined.
 * `.tar.gz` moves as one extension only when a stem stands before it; without one, `.tar` is the
 * stem and the number lands between the two parts.
 */
export const unusedNameCases: ReadonlyArray<{ readonly name: string; readonly taken: readonly string[]; readonly limit?: number; readonly result: string | undefined; readonly why: string }> = [
  { name: 'report.pdf', taken: [], result: 'report.pdf', why: 'a free name is kept' },
  { name: 'report.pdf', taken: ['report.pdf'], result: 'report (1).pdf', why: 'the number goes before the extension' },
  { name: 'report.pdf', taken: ['report.pdf', 'report (1).pdf', 'report (2).pdf'], result: 'report (3).pdf', why: 'the first free number' },
  { name: 'report.pdf', taken: ['report.pdf', 'report (2).pdf'], result: 'report (1).pdf', why: 'a gap is filled' },
  { name: 'README', taken: ['README'], result: 'README (1)', why: 'no extension' },
  { name: 'archive.tar.gz', taken: ['archive.tar.gz'], result: 'archive (1).tar.gz', why: 'a compressed archive keeps both extensions' },
  { name: 'my.photo.jpeg', taken: ['my.photo.jpeg'], result: 'my.photo (1).jpeg', why: 'only the last extension of other names' },
  { name: '.tar.gz', taken: ['.tar.gz'], result: '.tar (1).gz', why: 'an archive with no stem is just a name' },
  { name: 'a.txt', taken: ['a.txt', 'a (1).txt', 'a (2).txt'], limit: 2, result: undefined, why: 'every number up to the limit taken' },
  { name: 'a.txt', taken: ['a.txt'], limit: 0, result: undefined, why: 'a limit of none allows only the name itself' },
];
