/*
 * Feeds `tameDownloadName` and `unusedName` tables of literal inputs and expected results under
 * Node's test runner. Every row becomes a test of its own, titled by its first element, so a
 * failure names the rule that broke. The byte limit has a separate test, since its input is
 * generated and is checked by properties instead of one expected string.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tameDownloadName, unusedName } from './downloadName';

describe('a download\'s file name', () => {
  const cases: Array<[string, string | null | undefined, string]> = [
    ['a plain name stays', 'invoice-2024.pdf', 'invoice-2024.pdf'],
    ['letters of any script stay', 'Rechnung über 发票.pdf', 'Rechnung über 发票.pdf'],
    ['a climb out of the folder keeps only the last segment', '../../../.config/autostart/evil.desktop', 'evil.desktop'],
    ['an absolute path too', '/etc/passwd', 'passwd'],
    ['backslashes count as separators', '..\\..\\windows\\evil.bat', 'evil.bat'],
    ['control characters go', 'in\u0000voi\u0007ce\n.pdf\r', 'invoice.pdf'],
    ['C1 controls and DEL go', 'a\u0085b\u007fc.txt', 'abc.txt'],
    ['a direction override cannot disguise the extension', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['a hidden name is made visible', '.bashrc', 'bashrc'],
    ['dots and spaces at the ends go', '  report.pdf. . ', 'report.pdf'],
    ['"." is no name', '.', 'download'],
    ['".." is no name', '..', 'download'],
    ['a path ending in a separator has no name', 'files/', 'download'],
    ['nothing at all', '', 'download'],
    ['no suggestion', null, 'download'],
  ];
  for (const [name, suggested, expected] of cases) {
    it(name, () => assert.equal(tameDownloadName(suggested), expected));
  }

  it('a name too long for the file system is cut in its stem, keeping the extension and whole characters', () => {
    // 發 takes three bytes in UTF-8, so the input is 604 bytes. The extension's 4 bytes leave 226
    // of the 230 for the stem: 75 characters make 225 bytes and a 76th would not fit, giving 229
    // in all.
    const tamed = tameDownloadName(`${'發'.repeat(200)}.pdf`);
    assert.ok(Buffer.byteLength(tamed) <= 230, `${Buffer.byteLength(tamed)} bytes`);
    assert.ok(tamed.endsWith('發.pdf'));
    // U+FFFD is what decoding puts in place of a character cut between its bytes.
    assert.ok(!tamed.includes('\uFFFD'));
  });
});

describe('a name no file has yet', () => {
  const cases: Array<[string, string, string[], string]> = [
    ['a free name is kept', 'a.pdf', [], 'a.pdf'],
    ['a taken one gets " (1)" before the extension', 'a.pdf', ['a.pdf'], 'a (1).pdf'],
    ['and counts on', 'a.pdf', ['a.pdf', 'a (1).pdf', 'a (2).pdf'], 'a (3).pdf'],
    ['a name without extension', 'README', ['README'], 'README (1)'],
    ['only the last extension moves', 'x.tar.gz', ['x.tar.gz'], 'x.tar (1).gz'],
  ];
  for (const [name, wanted, existing, expected] of cases) {
    // The array plays the folder, matched exactly. With three names taken, `unusedName` asks for
    // "a.pdf", "a (1).pdf" and "a (2).pdf" before "a (3).pdf" comes back free.
    it(name, () => assert.equal(unusedName(wanted, (candidate) => existing.includes(candidate)), expected));
  }
});
