// A page that takes its web process down a while after each load: reloaded once, given up on the
// second time although more than a few seconds passed since the reload, so it cannot loop slowly.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { RunningApp } from './harness/app';
import { webProcessesOf } from './harness/processes';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';

const home = `<!doctype html><body style="margin:0;background:#000;color:#444">home</body>`;

function killWebProcess(app: RunningApp): number[] {
  const pids = webProcessesOf(app.pid);
  assert.ok(pids.length > 0, 'the app has a web process');
  for (const pid of pids) process.kill(pid, 'SIGKILL');
  return pids;
}

describe('a page whose web process dies 6 s after each load', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => s.page('/', home));
  });

  after(() => scene?.stop());

  test('is reloaded after the first loss and given up on at the second', async () => {
    const { app, site } = scene;
    const killed = app.mark();
    killWebProcess(app);
    await app.waitForLine(/^@app process-gone crashed reload$/, { after: killed });
    await app.waitForLine(/^@app load-stop https:\/\/127\.0\.0\.1:\d+\/$/, { after: killed });
    assert.equal(site.hits('/'), 2, 'the page was loaded again');

    await pause(6_000);
    const killedAgain = app.mark();
    const second = killWebProcess(app);
    await app.waitForLine(/^@app process-gone crashed giveUp$/, { after: killedAgain });
    await pause(2_000);
    assert.deepEqual(webProcessesOf(app.pid).filter((pid) => !second.includes(pid)), [], 'no new web process was started for it');
    assert.equal(site.hits('/'), 2, 'and the page was not loaded again');
  });
});
