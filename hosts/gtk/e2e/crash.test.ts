// A web process killed under the page: the page comes back in a new one; killed again at once, a
// plain page says so instead of a reload loop, and progress, pull and back still work after it.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { RunningApp } from './harness/app';
import { isNearly } from './harness/image';
import { followPageLink } from './harness/page';
import { webProcessesOf } from './harness/processes';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';

/**
 * The link covers the whole view, so a click anywhere in the page follows it.
 */
const home = `<!doctype html><body style="margin:0;background:#000"><a href="/second" style="position:fixed;inset:0;display:block"></a></body>`;
const second = `<!doctype html><body style="margin:0;background:#000;color:#444">second</body>`;

/**
 * Looks every 100 ms, for about 10 s, for a process id that is not in `old`, as a killed process
 * may still be listed for a moment. The deadline is tested after a look, so at least one look is
 * made. On failure the app's output goes into the error.
 */
async function newWebProcess(app: RunningApp, old: readonly number[]): Promise<number> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const fresh = webProcessesOf(app.pid).filter((pid) => !old.includes(pid));
    if (fresh.length > 0) return fresh[0]!;
    if (Date.now() > deadline) throw new Error(`no new web process started; the app's output:\n${app.lines.join('\n')}`);
    await pause(100);
  }
}

/**
 * SIGKILL cannot be caught, so the process has no chance to shut down in order. The ids are
 * returned so that callers can tell a replacement from the ones killed. With no process to kill it
 * fails here, rather than in a later wait for a crash.
 */
function killWebProcess(app: RunningApp): number[] {
  const pids = webProcessesOf(app.pid);
  assert.ok(pids.length > 0, 'the app has a web process');
  for (const pid of pids) process.kill(pid, 'SIGKILL');
  return pids;
}

describe('a killed web process', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => {
      s.page('/', home);
      s.page('/second', second);
    });
    // Leaves `/` behind `/second` in the history, for the last test to go back to, and makes the
    // first hit on `/second` that the later counts build on.
    await followPageLink(scene, '/second');
  });

  after(() => scene?.stop());

  // The pages are black with dark grey text; the notice's text is light grey (the refresh
  // indicator's disc is near white).
  const noticeShows = async (): Promise<boolean> => (await scene.app.screenshot()).find(isNearly({ r: 0xcc, g: 0xcc, b: 0xcc }, 16), scene.view) !== undefined;

  test('the page is loaded again in a new web process; a second kill at once shows a plain page and no loop', async () => {
    const { app, site } = scene;
    // Marked before the kill: the first load of `/second` may have logged a line that the pattern
    // below also matches.
    const killed = app.mark();
    const old = killWebProcess(app);
    await app.waitForLine(/^@app load-stop .*\/second$/, { after: killed });
    await newWebProcess(app, old);
    // One hit from following the link and one from the reload.
    assert.equal(site.hits('/second'), 2, 'the page shown was loaded again');
    assert.ok(app.saw(/^@app progress /, killed), 'its progress was reported');

    const killedAgain = app.mark();
    // These are process ids; inside this test the name hides the page constant `second`.
    const second = killWebProcess(app);
    await app.waitForLine(/^@app process-gone crashed giveUp$/, { after: killedAgain });
    // That nothing starts can be seen only by giving it time to.
    await pause(3_000);
    assert.deepEqual(webProcessesOf(app.pid).filter((pid) => !second.includes(pid)), [], 'no new web process was started for it');
    assert.equal(site.hits('/second'), 2, 'no reload loop');
    assert.ok(await noticeShows(), 'a notice says the page could not be shown');
  });

  // Goes on from the state the test before left: the notice on screen and two hits on `/second`.
  test('after it, a pull loads the page again and back goes to the page before', async () => {
    const { app, site, input, view } = scene;
    const pulled = app.mark();
    const x = view.x + Math.round(view.width / 2);
    await input.drag({ x, y: view.y + 120 }, { x, y: view.y + 520 }, { steps: 20 });
    await app.waitForLine(/^@app load-stop .*\/second$/, { after: pulled });
    assert.equal(site.hits('/second'), 3, 'the pull loaded the page');
    assert.ok(app.saw(/^@app progress /, pulled), 'with progress');

    await pause(500);
    assert.equal(await noticeShows(), false, 'the notice is gone');

    const back = app.mark();
    await input.key('alt+Left');
    // The pattern ends right after the port's slash, so a load of `/second` does not match.
    await app.waitForLine(/^@app load-stop .*127\.0\.0\.1:\d+\/$/, { after: back });
  });
});
