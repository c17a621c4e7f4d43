// The location, decided by the application's permission rule: a page of the start origin is
// granted it, a page of another port is refused. This machine has no location service, so the
// granted page gets "position unavailable" at once, not a wait without end.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningApp } from './harness/app';
import { startScene, type Scene } from './harness/scene';
import { reportScript, type TestSite } from './harness/site';

// No timeout of the page's own: an answer must come from the engine.
const askingPage = (next: string) => `<!doctype html><meta charset="utf-8"><body>${reportScript}
<script>
const done = (values) => { report({ kind: 'location', ...values }); ${next ? `setTimeout(() => { location.href = ${JSON.stringify(next)}; }, 100);` : ''} };
navigator.geolocation.getCurrentPosition(
  (position) => done({ result: 'position', latitude: String(position.coords.latitude) }),
  (error) => done({ result: 'error', code: String(error.code), isPositionError: String(error instanceof GeolocationPositionError) }),
);
</script></body>`;

describe('the location', () => {
  let scene: Scene;
  let site: TestSite;
  let app: RunningApp;

  before(async () => {
    scene = await startScene((s) => {
      s.page('/', askingPage(`${s.otherOrigin}elsewhere`));
      s.page('/elsewhere', askingPage(''));
    });
    ({ site, app } = scene);
  });

  after(() => scene?.stop());

  test('the start origin is granted it and told it is unavailable; another origin is refused', async () => {
    const own = await site.waitForReport((r) => r.values.kind === 'location' && r.origin === site.origin, 20_000);
    assert.deepEqual({ ...own.values }, { kind: 'location', result: 'error', code: '2', isPositionError: 'true' }, 'POSITION_UNAVAILABLE');
    const other = await site.waitForReport((r) => r.values.kind === 'location' && r.origin === site.otherOrigin, 20_000);
    assert.deepEqual({ ...other.values }, { kind: 'location', result: 'error', code: '1', isPositionError: 'true' }, 'PERMISSION_DENIED');
    // The app's own lines may come after the page's reports: wait for them rather than look once.
    await app.waitForLine(/^@app permission grant https:\/\/127.0.0.1:\d+\/? geolocation$/);
    await app.waitForLine(/^@app permission deny https:\/\/127.0.0.1:\d+\/? geolocation$/);
  });
});
