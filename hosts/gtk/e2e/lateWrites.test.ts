// What a page stores just before a graceful quit is there at the next start: local storage,
// IndexedDB and a persistent cookie written 300 ms before SIGTERM, SIGINT or "确定", every time.
// The engine keeps such writes a while before it puts them on disk, and what is left of it once
// the app has gone is ended here at once, as a session's end or a service manager would.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { RunningApp } from './harness/app';
import { Input } from './harness/input';
import { startStage, type Stage } from './harness/scene';
import { reportScript } from './harness/site';

// Reports the run it finds in each store, then writes its own number into all three.
const page = `<!doctype html><body style="margin:0;background:#000">${reportScript}
<script>
(async () => {
  const db = await new Promise((resolve, reject) => {
    const opening = indexedDB.open('late', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('runs');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const indexed = await new Promise((resolve) => {
    const reading = db.transaction('runs').objectStore('runs').get('last');
    reading.onsuccess = () => resolve(String(reading.result ?? ''));
    reading.onerror = () => resolve('unreadable');
  });
  const stored = localStorage.getItem('last') ?? '';
  const run = Number(new URLSearchParams(document.cookie.replace(/; /g, '&')).get('run') ?? 0) + 1;
  report({ kind: 'found', run: String(run), stored, indexed, cookie: document.cookie });
  localStorage.setItem('last', String(run));
  document.cookie = 'run=' + run + '; max-age=3600; secure; path=/';
  const writing = db.transaction('runs', 'readwrite');
  writing.objectStore('runs').put(String(run), 'last');
  writing.oncomplete = () => report({ kind: 'wrote', run: String(run) });
})();
</script></body>`;

describe('writes just before a graceful quit', () => {
  let stage: Stage;
  let home: string;
  let app: RunningApp | undefined;

  before(async () => {
    stage = await startStage((s) => s.page('/', page));
    home = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-late-writes-'));
  });

  after(async () => {
    await stage?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  /** Starts the app on the kept home; what run `run` found, once it has written its own number. */
  const start = async (run: number): Promise<Record<string, string | undefined>> => {
    app = stage.launch({ home });
    const found = await stage.site.waitForReport((r) => r.values.kind === 'found' && r.values.run === String(run));
    await stage.site.waitForReport((r) => r.values.kind === 'wrote' && r.values.run === String(run));
    return { stored: found.values.stored, indexed: found.values.indexed, cookie: found.values.cookie };
  };

  const quits: ReadonlyArray<readonly [string, () => Promise<void>]> = [
    ['SIGTERM', async () => void process.kill(app!.pid, 'SIGTERM')],
    ['SIGTERM', async () => void process.kill(app!.pid, 'SIGTERM')],
    ['SIGINT', async () => void process.kill(app!.pid, 'SIGINT')],
    ['SIGTERM', async () => void process.kill(app!.pid, 'SIGTERM')],
    [
      '"确定"',
      async () => {
        // The window is mapped and focused by now; the keys open the exit dialog and accept it
        // within the 300 ms.
        const input = new Input(stage.display, await app!.window());
        await input.key('alt+Left');
        await pause(150);
        await input.key('Tab');
        await input.key('Return');
      },
    ],
  ];

  test('every graceful quit 300 ms after the writes keeps local storage, IndexedDB and the cookie', async () => {
    assert.deepEqual(await start(1), { stored: '', indexed: '', cookie: '' });
    // Warm the window up once, so the exit dialog's keys are quick in the last round.
    await app!.window();
    for (const [index, [name, quit]] of quits.entries()) {
      const run = index + 1;
      if (run === quits.length) await app!.window();
      await pause(300);
      await quit();
      assert.deepEqual(await app!.exitWithin(10_000), { code: 0, signal: null }, `${name} ends the app cleanly`);
      await app!.stop();
      const found = await start(run + 1);
      assert.deepEqual(found, { stored: String(run), indexed: String(run), cookie: `run=${run}` }, `after ${name} (round ${run}) the next start finds what was written`);
    }
  });
});
