/*
 * Runs intentFallbackOf over a table of links paired with the expected page, where undefined means
 * the link yields no fallback. The rows reach its separate exits: wrong scheme, no fallback field,
 * undecodable text, and a decoded address that a page may not load.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { intentFallbackOf } from './intentFallback';

describe('the page an intent: link falls back to', () => {
  // Fields count only up to "end", so the third link's fallback is ignored. "%E0%A4%A" makes
  // decodeURIComponent throw, which gives undefined. An accepted address comes back exactly as
  // decoded, leading space and capitals included.
  const cases: Array<[string, string | undefined]> = [
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fscan%3Fa%3D1%26b%3D2;end', 'https://shop.example/scan?a=1&b=2'],
    ['INTENT://x#Intent;S.browser_fallback_url=http%3A%2F%2Fplain.example%2F;scheme=shop;end', 'http://plain.example/'],
    ['intent://x#Intent;scheme=shop;end;S.browser_fallback_url=https%3A%2F%2Fafter.example%2F', undefined],
    ['intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', undefined],
    ['intent://x#Intent;S.browser_fallback_url=file%3A%2F%2F%2Fdata%2Fsecret;end', undefined],
    ['intent://x#Intent;S.browser_fallback_url=intent%3A%2F%2Fy%23Intent%3Bend;end', undefined],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', undefined],
    ['intent://x#Intent;S.browser_fallback_url=https%3A%2F%2F;end', undefined],
    ['intent://x#Intent;S.browser_fallback_url=%20HTTPS%3A%2F%2Fshop.example%2F;end', ' HTTPS://shop.example/'],
    ['intent://x#Intent;scheme=shop;end', undefined],
    ['https://shop.example/#Intent;S.browser_fallback_url=https%3A%2F%2Fx.example%2F;end', undefined],
  ];
  for (const [uri, fallback] of cases) {
    it(`${uri.slice(0, 70)}: ${fallback ?? 'none'}`, () => assert.equal(intentFallbackOf(uri), fallback));
  }
});
