// A single-page app whose person confirms three deletions briskly: the next confirm straight
// after is answered unseen, as a trap's would be, but the app's dialogs come back after a quiet
// spell, and on its next view (a pushState, no load).

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { dialogQuietSpellMs } from '../../../app/dialogGate';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

// The left half deletes an item after a confirm; the right half moves to the next view.
const page = `<!doctype html><body style="margin:0">${reportScript}
<div id="remove" style="position:fixed;left:0;top:0;bottom:0;width:50%"></div>
<div id="move" style="position:fixed;right:0;top:0;bottom:0;width:50%"></div>
<script>
let view = 0;
remove.onclick = () => report({ kind: 'confirmed', result: String(confirm('Delete this item?')), view: String(view) });
move.onclick = () => { history.pushState({}, '', '/view/' + ++view); report({ kind: 'moved' }); };
</script></body>`;

describe('dialogs of a single-page app', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => s.page('/', page));
  });

  after(() => scene?.stop());

  const answers = () => scene.site.reports().filter((r) => r.values.kind === 'confirmed').map((r) => r.values.result);
  /** Clicks delete and, when a dialog shows, confirms it: the page's answer. */
  const deleteOne = async (): Promise<string | undefined> => {
    const { input, view, site } = scene;
    const before = answers().length;
    await input.click(view.x + view.width / 4, view.y + view.height / 2);
    await pause(150);
    await input.key('Return');
    await site.waitForReport(() => answers().length > before, 5_000);
    return answers()[before];
  };
  const brisk = async (count: number): Promise<Array<string | undefined>> => {
    const results: Array<string | undefined> = [];
    for (let i = 0; i < count; i++) results.push(await deleteOne());
    return results;
  };

  test('after a brisk burst, dialogs show again after a quiet spell and on the next view', async () => {
    const { input, view, site } = scene;
    await site.waitForReport((r) => r.values.path === '/' || r.values.kind !== undefined, 1).catch(() => {});
    assert.deepEqual(await brisk(4), ['true', 'true', 'true', 'false'], 'a burst of three, the fourth unseen');
    await pause(dialogQuietSpellMs + 500);
    assert.deepEqual(await brisk(4), ['true', 'true', 'true', 'false'], 'after a quiet spell they show again');

    await input.click(view.x + (view.width * 3) / 4, view.y + view.height / 2);
    await site.waitForReport((r) => r.values.kind === 'moved', 5_000);
    await pause(1_200);
    assert.deepEqual(await brisk(1), ['true'], 'the next view of the app shows its dialog');
  });
});
