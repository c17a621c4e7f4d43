// A page that floods the download folder (a frame's script clicking download links and setting
// location to data: addresses, 10 ms apart, for six seconds) gets only a file now and then into a scratch
// XDG download folder, the rest cancelled and said so; a download the person clicks meanwhile
// still lands.

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { RunningApp } from './harness/app';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const floodMs = 6_000;
// The pace of downloads no gesture started.
const intervalMs = 5_000;

// The flood runs in a frame of the page: a navigation of the page's own would cancel the one the
// person clicked while its decision is pending, which any page may do to its own navigations.
const page = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#fff">
<a href="/files/invoice" download style="position:fixed;inset:0;display:block"></a>
<iframe src="/flood" style="position:fixed;left:0;top:0;width:10px;height:10px;border:0"></iframe></body>`;
const flood = `<!doctype html><body><script>
let sent = 0;
const started = Date.now();
const next = () => {
  if (Date.now() - started > ${floodMs}) return;
  if (sent % 2 === 0) {
    const link = document.createElement('a');
    link.href = 'data:application/octet-stream,FLOOD-' + sent;
    link.download = 'flood-' + sent + '.bin';
    document.body.append(link);
    link.click();
    link.remove();
  } else {
    location = 'data:application/octet-stream,FLOOD-' + sent;
  }
  sent += 1;
  setTimeout(next, 10);
};
next();
</script></body>`;

describe('a flood of downloads', () => {
  let scene: SceneOnScreen;
  let app: RunningApp;
  let home: string;
  let folder: string;

  before(async () => {
    home = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-download-flood-'));
    folder = path.join(home, 'downloads');
    mkdirSync(path.join(home, 'config'), { recursive: true });
    writeFileSync(path.join(home, 'config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${folder}"\n`);
    mkdirSync(folder);
    scene = await startSceneOnScreen(
      (s) => {
        s.page('/', page);
        s.page('/flood', flood);
        s.page('/files/invoice', () => ({
          status: 200,
          headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="invoice.pdf"' },
          body: 'INVOICE-BYTES',
        }));
      },
      { home },
    );
    ({ app } = scene);
  });

  after(async () => {
    await scene?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  test('saves a file now and then, the others cancelled and said so, and a clicked one still lands', async () => {
    const { input, view } = scene;
    const start = app.mark();
    const startedAt = Date.now();
    await app.waitForLine(/was refused and cancelled/, { after: start, timeoutMs: 10_000 });
    await input.click(view.x + view.width / 2, view.y + view.height / 2);
    await pause(Math.max(0, floodMs - (Date.now() - startedAt)) + 2_000);

    const names = readdirSync(folder).sort();
    const flooded = names.filter((name) => name !== 'invoice.pdf');
    console.log(`${flooded.length} of the page's downloads saved over ${floodMs} ms: ${JSON.stringify(flooded.slice(0, 5))}`);
    assert.ok(names.includes('invoice.pdf'), `the clicked download landed: ${JSON.stringify(names)}`);
    assert.equal(readFileSync(path.join(folder, 'invoice.pdf'), 'utf8'), 'INVOICE-BYTES');
    assert.ok(flooded.length >= 1 && flooded.length <= Math.ceil(floodMs / intervalMs), `at most one per interval: ${JSON.stringify(flooded)}`);
    assert.ok(!names.some((name) => name.endsWith('.part')), 'nothing left half-written');
  });
});
