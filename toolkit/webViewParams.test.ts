/*
 * Runs checkWebViewParams over records it must accept and records it must refuse. Both tests are
 * table-driven: rows spread one valid base record and replace a single field, so a refusal can be
 * put down to that field. Refusals are matched on error class, on the back-end name as prefix and
 * on the wording that tells the caller what to give.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkWebViewParams } from './webViewParams';

/**
 * Rows replace initialRequest whole, since the spread is shallow; that is why each repeats a url
 * unless the url itself is under test.
 */
const good = { initialRequest: { url: 'https://example.com/' }, settings: {}, gestureClaims: new Set(), hooks: {} };
const cyclic: Record<string, unknown> = {};
cyclic['self'] = cyclic;

test('a usable record passes', () => {
  const passing: unknown[] = [
    good,
    { ...good, initialRequest: { url: 'https://example.com/', method: 'GET' } },
    { ...good, initialRequest: { url: 'https://example.com/', method: 'get', headers: { 'X-A': '1' } } },
    { ...good, initialRequest: { url: 'https://example.com/', headers: {} } },
  ];
  // Lower-case 'get' passes because the method is upper-cased before comparison, and empty headers
  // leave the entry loop nothing to refuse.
  for (const params of passing) assert.doesNotThrow(() => checkWebViewParams(params, 'Test view'));
});

test('a bad record is refused with the back-end\'s name and what to give', () => {
  // The checker stops at its first failure, with hooks and settings last, so those rows need a
  // valid request. A zero-length body is still refused: only undefined counts as absent.
  const table: Array<[unknown, RegExp]> = [
    [undefined, /WebViewParams record/],
    [null, /WebViewParams record/],
    ['https://example.com/', /WebViewParams record/],
    [{ ...good, initialRequest: undefined }, /initialRequest must be a record/],
    [{ ...good, initialRequest: { url: '' } }, /initialRequest\.url must be an address, not ""/],
    [{ ...good, initialRequest: { url: 42 } }, /initialRequest\.url must be an address, not 42/],
    [{ ...good, initialRequest: { url: 'https://example.com/', method: 'POST' } }, /plain GET.*method other than GET, not "POST"/],
    [{ ...good, initialRequest: { url: 'https://example.com/', method: 7 } }, /method other than GET, not 7/],
    [{ ...good, initialRequest: { url: 'https://example.com/', body: new Uint8Array(1) } }, /plain GET: give no initialRequest\.body/],
    [{ ...good, initialRequest: { url: 'https://example.com/', method: 'GET', body: new Uint8Array(0) } }, /no initialRequest\.body/],
    [{ ...good, initialRequest: { url: 'https://example.com/', headers: 'X-A: 1' } }, /headers must be a record/],
    [{ ...good, initialRequest: { url: 'https://example.com/', headers: ['X-A'] } }, /headers must be a record/],
    [{ ...good, initialRequest: { url: 'https://example.com/', headers: { 'X-A': 1 } } }, /headers\["X-A"\] must be a text, not 1/],
    [{ ...good, initialRequest: { url: 'https://example.com/', headers: { 'X-A': cyclic } } }, /must be a text, not an object/],
    [{ ...good, hooks: undefined }, /params\.hooks must be an object/],
    [{ ...good, hooks: null }, /params\.hooks must be an object/],
    [{ ...good, settings: 'fast' }, /params\.settings must be an object/],
  ];
  for (const [params, message] of table) {
    // The row label is built before assert.throws runs, even for passing rows; without the
    // replacer, JSON.stringify would itself throw on the self-referencing header value.
    assert.throws(() => checkWebViewParams(params, 'Test view'), (error: unknown) => {
      assert.ok(error instanceof TypeError);
      assert.match(error.message, /^Test view: /);
      assert.match(error.message, message);
      return true;
    }, JSON.stringify(params, (_key, value: unknown) => (value === cyclic ? '[cyclic]' : value)));
  }
});
