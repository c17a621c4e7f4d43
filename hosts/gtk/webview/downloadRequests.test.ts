import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { askAboutDownloads, downloadAllowed, type DownloadFacts } from './downloadRequests';

const download = (view: object | null, uri = 'https://cdn.example.net/a.pdf'): DownloadFacts => ({
  get_web_view: () => view,
  get_request: () => ({ get_uri: () => uri }),
});

describe('a download asked about at its view\'s hooks', () => {
  it('is saved only on the view\'s plain allow; anything else is cancelled and said so', () => {
    const table: Array<[name: string, ask: (() => unknown) | undefined, allowed: boolean, said: RegExp | undefined]> = [
      ['allowed', () => 'allow', true, undefined],
      ['no hook', () => undefined, true, undefined],
      ['refused', () => 'deny', false, /a\.pdf was refused and cancelled/],
      ['no decision', () => 'download', false, /"download" instead of a download decision/],
      ['the hook throws', () => { throw new Error('boom'); }, false, /got no decision/],
      ['a view no longer asked', undefined, false, /belongs to no page on screen/],
    ];
    for (const [name, ask, allowed, said] of table) {
      const view = {};
      const stop = askAboutDownloads(view, (ask ?? (() => 'allow')) as () => 'allow');
      if (!ask) stop();
      const lines: string[] = [];
      assert.equal(downloadAllowed(download(view), (message, cause) => lines.push(`${message} ${cause ?? ''}`)), allowed, name);
      assert.equal(lines.length, said ? 1 : 0, name);
      if (said) assert.match(lines[0]!, said, name);
      stop();
    }
  });

  it('one of no view\'s is cancelled', () => {
    const lines: string[] = [];
    assert.equal(downloadAllowed(download(null), (message) => lines.push(message)), false);
    assert.match(lines.join(), /no page on screen/);
  });
});
