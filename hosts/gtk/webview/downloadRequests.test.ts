/*
 * Checks how `downloadAllowed` turns a hook's answer into save or cancel, and what it reports on
 * the way. Each round registers a hook for a fresh view object with `askAboutDownloads`, asks
 * about one fake download of that view, and collects the reported lines in an array. The last test
 * covers downloads for which no registered view can be found.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { downloadAnswerCases } from '../../../toolkit/testCases/hookAnswers';
import { askAboutDownloads, downloadAllowed, type DownloadFacts } from './downloadRequests';

const download = (view: object | null, uri = 'https://cdn.example.net/a.pdf'): DownloadFacts => ({
  get_web_view: () => view,
  get_request: () => ({ get_uri: () => uri }),
});

describe('a download asked about at its view\'s hooks', () => {
  it('is saved only on the view\'s plain allow or without a hook; anything else is cancelled and said so', () => {
    for (const { why, hook, saved, reported } of downloadAnswerCases) {
      const view = {};
      // The outer function is the question, and `hook` is its answer for the address. An undefined
      // `hook` means the application has none, which lets the download through.
      const stop = askAboutDownloads(view, () => hook);
      const lines: string[] = [];
      assert.equal(downloadAllowed(download(view), (message, cause) => lines.push(`${message} ${cause ?? ''}`)), saved, why);
      // One line at most: when a hook throws, the failure is reported once and `downloadAllowed`
      // returns without adding a refusal of its own.
      assert.equal(lines.length, reported ? 1 : 0, why);
      stop();
    }
  });

  it('says how each was cancelled', () => {
    const table: Array<[hook: () => unknown, said: RegExp]> = [
      [() => 'deny', /a\.pdf was refused and cancelled/],
      [() => 'download', /"download" instead of a download decision/],
      [() => undefined, /got undefined instead of a download decision/],
      [() => { throw new Error('boom'); }, /the download request hook failed Error: boom/],
    ];
    for (const [hook, said] of table) {
      const view = {};
      const stop = askAboutDownloads(view, () => hook);
      const lines: string[] = [];
      // Message and cause are joined because a thrown error arrives as the cause, and the last
      // pattern needs both.
      downloadAllowed(download(view), (message, cause) => lines.push(`${message} ${cause ?? ''}`));
      assert.match(lines.join(), said);
      stop();
    }
  });

  it('one of no view\'s, or of a view no longer asked, is cancelled', () => {
    const view = {};
    // The trailing call stops the asking at once, so this view is as unknown as null, even though
    // its hook would have allowed the download.
    askAboutDownloads(view, () => () => 'allow')();
    for (const of of [null, view]) {
      const lines: string[] = [];
      assert.equal(downloadAllowed(download(of), (message) => lines.push(message)), false);
      assert.match(lines.join(), /no page on screen/);
    }
  });
});
