// A page that shows two frames of blob: documents it made: no application takes blob:, so both
// load, and neither spends what a page may hand to other applications.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const page = `<!doctype html><body>${reportScript}<script>
window.framed = (n) => report({ kind: 'frame', n });
for (const n of ['1', '2']) {
  const html = '<!doctype html><script>parent.framed(' + JSON.stringify(n) + ')<' + '/script>';
  const frame = document.createElement('iframe');
  frame.src = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  document.body.append(frame);
}
</script></body>`;

describe('a page with two blob: frames', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => s.page('/', page));
  });

  after(() => scene?.stop());

  test('shows both, and no navigation of theirs is cancelled', async () => {
    const { site, app } = scene;
    const frames = () => site.reports().filter((r) => r.values.kind === 'frame').map((r) => r.values.n).sort();
    await site.waitForReport(() => frames().length >= 2, 10_000).catch(() => {});
    assert.deepEqual(frames(), ['1', '2']);
    assert.equal(app.saw(/^@app navigation cancel blob:/), false, 'no blob: navigation was cancelled');
  });
});
