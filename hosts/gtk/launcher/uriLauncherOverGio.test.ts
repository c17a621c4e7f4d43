/*
 * Runs the URI launcher under Node's test runner against a fake registry, so no desktop is needed.
 * Each fake records the schemes it was asked about and the URIs it was told to open, which lets a
 * test check the launcher's answer and also what reached the system. The scheme parser is checked
 * first, from a table, because canLaunch relies on it before any lookup.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { schemeOf, uriLauncherOver, type ApplicationRegistry } from './uriLauncherOverGio';

/** A registry with handlers for the given schemes; launches end with `launchError`, if any. */
function registry(schemes: string[], launchError?: unknown) {
  const asked: string[] = [];
  const launched: string[] = [];
  const fake: ApplicationRegistry = {
    defaultHandlerFor: (scheme) => {
      asked.push(scheme);
      return schemes.includes(scheme) ? { name: `${scheme} handler` } : null;
    },
    launchDefault: (uri, done) => {
      launched.push(uri);
      // Calls back on a later turn, as an asynchronous launch does. An undefined `launchError`
      // counts as success.
      setImmediate(() => done(launchError));
    },
  };
  return { fake, asked, launched };
}

describe('the scheme of a URI', () => {
  const cases: [string, string | undefined][] = [
    ['tel:+100', 'tel'],
    ['MAILTO:a@b.example', 'mailto'],
    ['web+app:x', 'web+app'],
    ['//example.com/x', undefined],
    ['example.com', undefined],
    ['1tel:2', undefined],
    ['', undefined],
  ];
  for (const [uri, scheme] of cases) {
    it(`${JSON.stringify(uri)} has ${scheme === undefined ? 'none' : scheme}`, () => assert.equal(schemeOf(uri), scheme));
  }
});

describe('can launch', () => {
  it('asks the system about the scheme in lower case', async () => {
    const { fake, asked } = registry(['tel']);
    assert.equal(await uriLauncherOver(fake).canLaunch('TEL:+100'), true);
    assert.deepEqual(asked, ['tel']);
  });

  it('is false for a scheme nothing is registered for, and for a URI without a scheme', async () => {
    const { fake, asked } = registry(['tel']);
    const launcher = uriLauncherOver(fake);
    assert.equal(await launcher.canLaunch('geo:1,2'), false);
    assert.equal(await launcher.canLaunch('no scheme here'), false);
    // Only `geo` was looked up: a text without a scheme is answered false before the registry is
    // reached.
    assert.deepEqual(asked, ['geo']);
  });

  it('rejects, keeping the cause, when the system gives no answer', async () => {
    const cause = new Error('registry unreadable');
    // The lookup throws synchronously; canLaunch wraps the error, and being async turns it into a
    // rejection.
    const launcher = uriLauncherOver({ defaultHandlerFor: () => { throw cause; }, launchDefault: () => {} });
    await assert.rejects(launcher.canLaunch('tel:1'), (error: Error) => error.cause === cause && /tel:/.test(error.message));
  });
});

describe('launch', () => {
  it('hands the URI to the system and resolves true', async () => {
    const { fake, launched } = registry(['mailto']);
    assert.equal(await uriLauncherOver(fake).launch('mailto:a@b.example', { mode: 'externalApplication' }), true);
    assert.deepEqual(launched, ['mailto:a@b.example']);
  });

  it('rejects with the system\'s error as the cause', async () => {
    const cause = new Error('No application is registered as handling this file');
    // The empty scheme list plays no part here: launch never looks up a handler, so the rejection
    // comes from `cause` alone.
    const { fake } = registry([], cause);
    await assert.rejects(uriLauncherOver(fake).launch('tel:1', { mode: 'externalApplication' }), (error: Error) => error.cause === cause && /tel:1/.test(error.message));
  });

  it('rejects a mode other than an external application without launching', async () => {
    const { fake, launched } = registry(['tel']);
    // The cast gets an unsupported mode past the type checker, to reach the check made at run
    // time.
    await assert.rejects(uriLauncherOver(fake).launch('tel:1', { mode: 'embedded' } as never), TypeError);
    assert.deepEqual(launched, []);
  });
});
