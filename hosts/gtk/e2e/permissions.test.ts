// Camera and microphone, with WebKit's mock capture devices: granted to pages of the start
// address's origin without asking, refused to a page of the same host on another port.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startScene, type Scene } from './harness/scene';
import { reportScript, type TestSite } from './harness/site';

// Asks for both devices on load, reports what came of it, then goes on to `next`.
const askingPage = (next: string) => `<!doctype html><meta charset="utf-8"><body>${reportScript}
<script>
navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
  (stream) => report({ kind: 'media', result: 'granted', tracks: stream.getTracks().map((t) => t.kind).sort().join(',') }),
  (error) => report({ kind: 'media', result: 'refused', error: error.name }),
).finally(() => { ${next ? `setTimeout(() => { location.href = ${JSON.stringify(next)}; }, 100);` : ''} });
</script></body>`;

describe('device permissions', () => {
  let scene: Scene;
  let site: TestSite;

  before(async () => {
    scene = await startScene((s) => {
      s.page('/', askingPage(`${s.otherOrigin}camera`));
      s.page('/camera', askingPage(''));
    });
    ({ site } = scene);
  });

  after(() => scene?.stop());

  test('the start origin gets camera and microphone; another port of the same host is refused', async () => {
    const own = await site.waitForReport((r) => r.values.kind === 'media' && r.origin === site.origin);
    assert.deepEqual({ ...own.values }, { kind: 'media', result: 'granted', tracks: 'audio,video' });
    const other = await site.waitForReport((r) => r.values.kind === 'media' && r.origin === site.otherOrigin);
    assert.deepEqual({ ...other.values }, { kind: 'media', result: 'refused', error: 'NotAllowedError' });
  });
});
