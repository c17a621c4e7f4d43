/*
 * Feeds reports from frames, in a fixed order, to a new tracker and checks which single origin it
 * names afterwards, if any. A second test checks the parser that turns JSON text into such
 * reports. Both use the same two message builders, so the table and the parser's expectations
 * share one message shape. Wherever the reports leave doubt about who asks, the expected answer is
 * undefined and not a best guess.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FrameOrigins, parseFrameOriginMessage, type FrameOriginMessage } from './permissionOrigins';

const site = 'https://site.example';
const other = 'https://other.example';
/**
 * The defaults stand for a subframe with a fresh document; rows about a page back from the cache
 * pass `fresh` as false.
 */
const frame = (id: string, origin: string, top = false, fresh = true): FrameOriginMessage => ({ t: 'frame', id, top, fresh, origin });
const gone = (id: string): FrameOriginMessage => ({ t: 'gone', id });

describe('the origin of a permission request', () => {
  // Order within a row matters: a foreign frame reported before a new page is dropped with the old
  // page, but reported after it leaves the origin undefined.
  const cases: Array<[string, FrameOriginMessage[], string | undefined]> = [
    ['nothing reported yet', [], undefined],
    ['a page alone', [frame('a', site, true)], site],
    ['a page and a frame of its origin', [frame('a', site, true), frame('b', site)], site],
    ['a page and a frame of another origin', [frame('a', site, true), frame('b', other)], undefined],
    ['a page and a sandboxed frame', [frame('a', site, true), frame('b', 'null')], undefined],
    ['a frame of another origin that went away still counts (its pagehide handler may ask)', [frame('a', site, true), frame('b', other), gone('b')], undefined],
    ['the page went away, and its frames with it', [frame('a', site, true), frame('b', site), gone('a')], undefined],
    ['a page back from the cache after one of another origin', [frame('a', other, true), gone('a'), frame('b', site, false, false), frame('c', site, true, false)], site],
    ['a new page drops the old one\'s frames', [frame('a', site, true), frame('b', other), frame('c', site, true)], site],
    ['a late report of the old page only adds doubt', [frame('c', site, true), frame('b', other)], undefined],
    ['a page back from the cache keeps the frames that told before it', [frame('d', site, true), gone('d'), frame('b', other, false, false), frame('c', site, true, false)], undefined],
    ['a late "gone" of a frame never seen changes nothing', [frame('c', site, true), gone('x')], site],
  ];
  for (const [name, messages, expected] of cases) {
    it(`${name}: ${expected ?? 'cannot be told'}`, () => {
      const origins = new FrameOrigins();
      for (const message of messages) origins.take(message);
      assert.equal(origins.soleOrigin(), expected);
    });
  }

  it('reads only well-formed messages', () => {
    assert.deepEqual(parseFrameOriginMessage('{"t":"frame","id":"a","top":true,"fresh":true,"origin":"https://x"}'), frame('a', 'https://x', true));
    assert.deepEqual(parseFrameOriginMessage('{"t":"gone","id":"a"}'), gone('a'));
    // A missing `top` or `fresh` rejects the whole message; neither falls back to a default.
    for (const bad of [null, '', 'nope', '[]', '{"t":"frame","id":"a","origin":"x"}', '{"t":"frame","id":"a","top":true,"origin":"x"}', '{"t":"gone"}', '{"t":"other","id":"a"}']) {
      assert.equal(parseFrameOriginMessage(bad), undefined, String(bad));
    }
  });
});
