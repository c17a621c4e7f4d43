import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { downloadReferrer } from './downloadReferrer';

describe('the Referer of a download the page started', () => {
  const cases: Array<[string | null, string, string | undefined]> = [
    ['https://shop.example/orders/7?tab=files#top', 'https://shop.example/files/7.pdf', 'https://shop.example/orders/7?tab=files'],
    ['https://user:secret@shop.example/a', 'https://shop.example/b.pdf', 'https://shop.example/a'],
    ['https://shop.example:443/a', 'https://SHOP.example/b.pdf', 'https://shop.example/a'],
    ['https://shop.example/orders/7', 'https://cdn.example/7.pdf', 'https://shop.example/'],
    ['https://shop.example:8443/orders', 'https://shop.example/7.pdf', 'https://shop.example:8443/'],
    ['http://shop.example/orders', 'https://shop.example/7.pdf', 'http://shop.example/'],
    ['https://shop.example/orders', 'http://shop.example/7.pdf', undefined],
    ['about:blank', 'https://shop.example/7.pdf', undefined],
    ['data:text/html,<a download href=x>', 'https://shop.example/7.pdf', undefined],
    [null, 'https://shop.example/7.pdf', undefined],
  ];
  for (const [page, target, referrer] of cases) {
    it(`from ${page} for ${target}: ${referrer ?? 'none'}`, () => assert.equal(downloadReferrer(page, target), referrer));
  }
});
