// Sessions last: a persistent cookie (max-age, secure), local storage and IndexedDB are there
// again after a restart, whether the app was left through "确定" or ended by SIGTERM. A session
// cookie is not.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { RunningApp } from './harness/app';
import { Input } from './harness/input';
import { startStage, type Stage } from './harness/scene';
import { reportScript, type Report } from './harness/site';

// Each run reports what it finds, then leaves its own number behind in every store.
const page = `<!doctype html><body style="margin:0;background:#000">${reportScript}
<script>
(async () => {
  const db = await new Promise((resolve, reject) => {
    const opening = indexedDB.open('kept', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('runs');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const indexed = await new Promise((resolve) => {
    const reading = db.transaction('runs').objectStore('runs').get('last');
    reading.onsuccess = () => resolve(String(reading.result ?? ''));
    reading.onerror = () => resolve('unreadable');
  });
  const run = Number(localStorage.getItem('runs') ?? 0) + 1;
  report({ kind: 'state', run: String(run), cookie: document.cookie, indexed });
  localStorage.setItem('runs', String(run));
  document.cookie = 'kept=' + run + '; max-age=3600; secure; path=/';
  document.cookie = 'forgotten=' + run + '; secure; path=/';
  const writing = db.transaction('runs', 'readwrite');
  writing.objectStore('runs').put(String(run), 'last');
  writing.oncomplete = () => report({ kind: 'written', run: String(run) });
})();
</script></body>`;

describe('sessions across restarts', () => {
  let stage: Stage;
  let home: string;
  let app: RunningApp | undefined;

  before(async () => {
    stage = await startStage((s) => s.page('/', page));
    home = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-sessions-'));
  });

  after(async () => {
    await stage?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  /** Starts the app on the kept home and waits for its page's report of what it found. */
  const start = async (run: number): Promise<Report> => {
    const { site } = stage;
    app = stage.launch({ home });
    const found = await site.waitForReport((r) => r.values.kind === 'state' && r.values.run === String(run));
    await site.waitForReport((r) => r.values.kind === 'written' && r.values.run === String(run));
    return found;
  };

  const pick = ({ values }: Report) => ({ cookie: values.cookie, indexed: values.indexed });

  test('the first run finds nothing', async () => {
    assert.deepEqual(pick(await start(1)), { cookie: '', indexed: '' });
  });

  test('after "确定", the next run finds the persistent cookie, local storage and IndexedDB', async () => {
    const input = new Input(stage.display, await app!.window());
    await pause(500);
    // The exit dialog on the first entry, "确定" by the keyboard.
    await input.key('alt+Left');
    await pause(800);
    await input.key('Tab');
    await input.key('Return');
    assert.deepEqual(await app!.exitWithin(10_000), { code: 0, signal: null });
    assert.deepEqual(pick(await start(2)), { cookie: 'kept=1', indexed: '1' });
  });

  test('after SIGTERM, the app quits cleanly and the next run finds them too', async () => {
    await pause(500);
    process.kill(app!.pid, 'SIGTERM');
    assert.deepEqual(await app!.exitWithin(10_000), { code: 0, signal: null });
    assert.deepEqual(pick(await start(3)), { cookie: 'kept=2', indexed: '2' });
  });
});
