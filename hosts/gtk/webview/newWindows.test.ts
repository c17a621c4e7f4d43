import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { refusedInPlace, type SchemeFacts } from './newWindows';

// GLib.Uri.peek_scheme and WebKit's default local schemes.
const facts: SchemeFacts = {
  schemeOf: (uri) => /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1]?.toLowerCase() ?? null,
  isLocal: (scheme) => scheme === 'file',
};

describe('new windows WebKit would refuse a page', () => {
  const cases: Array<[string, string | undefined, boolean]> = [
    ['https://other.example/x', 'https://site.example/', false],
    ['tel:+1555', 'https://site.example/', false],
    ['about:srcdoc', 'https://site.example/', false],
    ['file:///etc/passwd', 'https://site.example/', true],
    ['FILE:///etc/passwd', 'https://site.example/', true],
    ['file:///tmp/b.html', 'file:///tmp/a.html', false],
    ['file:///tmp/b.html', undefined, true],
    ['data:text/html,<p>x', 'https://site.example/', true],
    ['DATA:text/html,<p>x', 'file:///tmp/a.html', true],
    ['no scheme', 'https://site.example/', true],
  ];
  for (const [target, page, refused] of cases) {
    it(`${target} from ${page ?? 'no page'}: ${refused ? 'refused' : 'allowed'}`, () => assert.equal(refusedInPlace(target, page, facts), refused));
  }
});
