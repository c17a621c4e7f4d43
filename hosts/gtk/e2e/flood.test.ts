// A page that floods the tel: application (500 navigations to tel:, 10 ms apart, no gesture):
// only a hand-off now and then goes through, in order, and back is answered meanwhile.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { followPageLink } from './harness/page';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';

const home = `<!doctype html><body style="margin:0;background:#000"><a href="/flood" style="position:fixed;inset:0;display:block"></a></body>`;
const flood = `<!doctype html><body style="margin:0;background:#000"><script>
let sent = 0;
const next = () => {
  if (sent >= 500) return;
  location.href = 'tel:+1555' + String(sent).padStart(4, '0');
  sent += 1;
  setTimeout(next, 10);
};
setTimeout(next, 300);
</script></body>`;

describe('a flood of hand-offs', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen(
      (s) => {
        s.page('/', home);
        s.page('/flood', flood);
      },
      { schemeHandlers: ['tel'] },
    );
  });

  after(() => scene?.stop());

  test('reaches the tel: application now and then, in order, and back answers during it', async () => {
    const { app, input } = scene;
    await followPageLink(scene, '/flood');
    await app.waitForHandled(1);
    await pause(6_000);

    const pressed = app.mark();
    const pressedAt = Date.now();
    await input.key('alt+Left');
    await app.waitForLine(/^@app navigation allow https:\/\/127\.0\.0\.1:\d+\/$/, { after: pressed, timeoutMs: 10_000 });
    const answeredMs = Date.now() - pressedAt;
    console.log(`back answered ${answeredMs} ms after the key during the flood`);
    await app.waitForLine(/^@app load-stop https:\/\/127\.0\.0\.1:\d+\/$/, { after: pressed });

    const handled = app.handledUris();
    const asked = app.lines.filter((line) => /^@app navigation \w+ tel:/.test(line)).length;
    assert.ok(asked > 100, `the page sent its flood (${asked} asked about)`);
    assert.ok(handled.length >= 1 && handled.length <= 3, `a hand-off every few seconds at most: ${JSON.stringify(handled)}`);
    assert.deepEqual([...handled].sort(), handled, 'in the order the page sent them');
    // The key's own round trip through the X server and the marker pipe is part of the figure.
    assert.ok(answeredMs < 1_000, `back answered in ${answeredMs} ms`);
  });
});
