// A page that could not be reached loads again by itself. The machine's network cannot be turned
// off here, so the app's network monitor is a stand-in read from a file (APP_TEST_NETWORK_FILE).
// With the network away and the site down the first load fails; the site comes back and nothing
// happens until the network does, and then the page loads at once. A pull that fails with the
// site down: a pull once it is back reloads at once; the page also loads by itself about 30 s
// after a failed pull, the network never changing.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { RunningApp } from './harness/app';
import type { Box } from './harness/image';
import { Input } from './harness/input';
import { pageTokens } from './harness/page';
import { reportedViewSize, startStage, type Stage } from './harness/scene';
import { viewBox } from './harness/screen';
import { reportScript, tokenScript } from './harness/site';
import { retryEveryMs } from '../../../app/backOnline';

const home = `<!doctype html><body style="margin:0;background:#000">${reportScript}${tokenScript('home')}</body>`;

describe('back online', () => {
  let stage: Stage;
  let app: RunningApp;
  let folder: string;
  let networkFile: string;
  const network = (state: 'up' | 'down'): void => writeFileSync(networkFile, state);

  before(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-network-'));
    networkFile = path.join(folder, 'network');
    network('down');
    stage = await startStage((s) => s.page('/', home));
    await stage.site.goDown();
    app = stage.launch({ env: { APP_TEST_NETWORK_FILE: networkFile } });
  });

  after(async () => {
    await stage?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Resolves with the time the page's next load reported, or fails after `withinMs`. */
  const nextLoad = async (withinMs: number): Promise<number> => {
    const seen = pageTokens(stage.site, 'home').length;
    await stage.site.waitForReport(() => pageTokens(stage.site, 'home').length > seen, withinMs);
    return Date.now();
  };

  test('the first load fails with the network away; the page loads as soon as the network is back, not before', async () => {
    // The first start of a busy machine's run may be slow.
    await app.waitForLine(/^@app load-error \S+ \S+ unreachable$/, { timeoutMs: 60_000 });
    await stage.site.comeUp();
    await pause(1500);
    assert.equal(stage.site.hits('/'), 0, 'nothing reloads while the network is away');
    const back = Date.now();
    network('up');
    const loaded = await nextLoad(5_000);
    assert.ok(loaded - back < 5_000, 'loaded at once');
  });

  test('a pull with the site down fails; a pull once it is back loads at once, and after a failed pull the page loads by itself within 30 s', async () => {
    await app.waitForLine(/^@app load-stop /);
    const size = await reportedViewSize(app);
    const view: Box = viewBox(await app.screenshot(), size);
    const input = new Input(stage.display, await app.window());
    const x = view.x + Math.round(view.width / 2);
    const pull = (): Promise<void> => input.drag({ x, y: view.y + 120 }, { x, y: view.y + 520 }, { steps: 20 });

    await stage.site.goDown();
    let mark = app.mark();
    await pull();
    await app.waitForLine(/^@app load-error \S+ \S+ unreachable$/, { after: mark });
    await stage.site.comeUp();
    const pulled = Date.now();
    await pull();
    assert.ok((await nextLoad(5_000)) - pulled < 5_000, 'the pull reloaded at once');

    await stage.site.goDown();
    mark = app.mark();
    await pull();
    await app.waitForLine(/^@app load-error \S+ \S+ unreachable$/, { after: mark });
    const failed = Date.now();
    await stage.site.comeUp();
    const loaded = await nextLoad(retryEveryMs + 10_000);
    const after = loaded - failed;
    assert.ok(after > retryEveryMs - 5_000, `loaded by the timed reload, ${after} ms after the failure`);
  });
});
