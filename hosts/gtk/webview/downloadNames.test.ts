/*
 * Plays the toolkit's shared naming cases through the GTK host's `downloadNameOf` and
 * `unusedDownloadName`. Each case's source is dressed up as an engine download by
 * `engineDownload`, then read back through the same getters the host uses on WebKit's object. Two
 * more tests cover what the host adds itself: a response that is still null, and the ".part" names
 * in the folder.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { downloadNameCases, unusedNameCases } from '../../../toolkit/testCases/downloadNames';
import type { DownloadNameSource } from '../../../toolkit/forHosts';
import { downloadNameOf, unusedDownloadName, type DownloadNameFacts } from './downloadNames';

/** A WebKit.Download as it stands at decide-destination, carrying what `source` says. */
function engineDownload(source: DownloadNameSource): DownloadNameFacts {
  return {
    get_request: () => ({ get_uri: () => source.url ?? null }),
    get_response: () => ({
      get_mime_type: () => source.mimeType ?? null,
      // HTTP header names ignore case, so the fake accepts the name in whatever case it is asked
      // for; other headers give null.
      get_http_headers: () => ({ get_one: (name) => (name.toLowerCase() === 'content-disposition' ? source.contentDisposition ?? null : null) }),
    }),
  };
}

describe('the name a download is saved under, from the engine\'s download', () => {
  for (const { source, name, why } of downloadNameCases) {
    // The suggestion travels as an argument, not on the fake, because WebKit hands it to the
    // decide-destination handler.
    it(why, () => assert.equal(downloadNameOf(engineDownload(source), source.suggested ?? null), name));
  }

  it('a download with no response yet is named from its address and suggestion', () => {
    const download: DownloadNameFacts = { get_request: () => ({ get_uri: () => 'https://example.com/a/b.zip' }), get_response: () => null };
    assert.equal(downloadNameOf(download, null), 'b.zip');
    assert.equal(downloadNameOf(download, 'given.pdf'), 'given.pdf');
  });
});

describe('a name no file in the download folder has', () => {
  for (const { name, taken, limit, result, why } of unusedNameCases) {
    it(why, () => assert.equal(unusedDownloadName(name, (candidate) => taken.includes(candidate), limit), result));
  }

  it('the part file of a download still running takes its name', () => {
    const inFolder = ['report.pdf.part', 'report (1).pdf'];
    // "report.pdf" itself is absent, but its ".part" claims it; "report (1).pdf" exists outright,
    // so 2 is the first free number.
    assert.equal(unusedDownloadName('report.pdf', (candidate) => inFolder.includes(candidate)), 'report (2).pdf');
  });
});
