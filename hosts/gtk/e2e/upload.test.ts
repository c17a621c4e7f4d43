// <input type=file> through the desktop's file chooser (GTK's own dialog here, with no portal),
// driven by real keys: the file picked in a scratch folder, among those `accept` lets through,
// reaches the page with its bytes; with `multiple`, every file of the folder does; a cancelled
// chooser gives the page nothing and the input opens again.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';
import { promisify } from 'node:util';

import { screenshot, type Image } from './harness/image';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const run = promisify(execFile);

// Two inputs, each half of the page: a single text file, and several files.
const page = `<!doctype html><meta charset="utf-8"><body style="margin:0">${reportScript}
<input id="one" type="file" accept=".txt,text/plain" style="position:fixed;left:0;top:0;width:100%;height:50%;opacity:0.5">
<input id="many" type="file" multiple style="position:fixed;left:0;top:50%;width:100%;height:50%;opacity:0.5">
<script>
for (const input of document.querySelectorAll('input')) {
  input.addEventListener('cancel', () => report({ kind: 'cancelled', input: input.id }));
  input.addEventListener('change', async () => {
    const files = await Promise.all([...input.files].map(async (f) => f.name + '=' + await f.text()));
    report({ kind: 'files', input: input.id, files: files.sort().join('|') });
  });
}
</script></body>`;

describe('file upload', () => {
  let scene: SceneOnScreen;
  let scratch: string;

  before(async () => {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-upload-'));
    mkdirSync(path.join(scratch, 'picks'));
    writeFileSync(path.join(scratch, 'picks', 'note.txt'), 'bytes of the note');
    writeFileSync(path.join(scratch, 'picks', 'a-photo.jpg'), 'bytes of the photo');
    scene = await startSceneOnScreen((s) => s.page('/', page));
  });

  after(async () => {
    await scene?.stop();
    rmSync(scratch, { recursive: true, force: true });
  });

  /** The chooser: a second window of the app's process. */
  const chooserWindow = async (): Promise<string> => {
    const { app } = scene;
    const main = await app.window();
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      try {
        const { stdout } = await run('xdotool', ['search', '--onlyvisible', '--pid', String(app.pid)], { env: scene.display.env });
        const other = stdout.trim().split('\n').find((id) => id && id !== main);
        if (other) return other;
      } catch {
        // No window matches yet.
      }
      await pause(100);
    }
    throw new Error('No file chooser window showed');
  };

  /**
   * Whether the chooser's file list holds the keyboard focus, by the focus ring as drawn: around
   * the list it spans most of the window's height, around an entry or a button one line's.
   */
  const listFocused = (image: Image): boolean => {
    const ring = image.find((p) => p.b > 200 && p.b - p.r > 60 && p.b - p.g > 25);
    return ring !== undefined && ring.height > image.height / 2;
  };

  /** Waits until the chooser, having listed the folder typed into it, gives its list the focus. */
  const untilListFocused = async (chooser: string): Promise<void> => {
    const deadline = Date.now() + 10_000;
    while (!listFocused(await screenshot(chooser, scene.display.env))) {
      if (Date.now() > deadline) throw new Error('The chooser gave its file list no focus within 10 s');
      await pause(100);
    }
  };

  /** Keys, text, and the step that waits for the listed folder's focus before the list's keys. */
  type ChooserStep = string | { text: string } | 'list focused';

  const typeInChooser = async (keys: ChooserStep[]): Promise<void> => {
    const chooser = await chooserWindow();
    await pause(500);
    await run('xdotool', ['windowactivate', '--sync', chooser], { env: scene.display.env });
    for (const key of keys) {
      if (key === 'list focused') await untilListFocused(chooser);
      else if (typeof key === 'string') await run('xdotool', ['key', '--clearmodifiers', key], { env: scene.display.env });
      else await run('xdotool', ['type', '--delay', '10', key.text], { env: scene.display.env });
      await pause(200);
    }
  };

  /**
   * Opens the input's chooser and types `keys` in it until the page reports its files. Keys typed
   * while a busy machine still maps the chooser, or before its folder lists, are lost: then the
   * chooser is closed, and the person tries again, as a person would.
   */
  const pickFiles = async (inputId: string, y: number, keys: ChooserStep[]) => {
    const { site, input, view, display } = scene;
    const isFiles = (r: { values: Record<string, string> }) => r.values.kind === 'files' && r.values.input === inputId;
    for (let attempt = 1; ; attempt++) {
      const seen = site.reports().length;
      await input.click(view.x + view.width / 2, y);
      await typeInChooser(keys);
      try {
        return await site.waitForReport((r) => site.reports().indexOf(r) >= seen && isFiles(r), 5_000);
      } catch (error) {
        if (attempt === 3) throw error;
        await run('xdotool', ['key', '--clearmodifiers', 'Escape'], { env: display.env }).catch(() => {});
        await pause(500);
      }
    }
  };

  test('the chooser lists only what accept lets through; the file picked reaches the page with its bytes', async () => {
    const { input, view } = scene;
    await input.click(view.x + view.width / 2, view.y + view.height / 4);
    const chooser = await chooserWindow();
    const { stdout: title } = await run('xdotool', ['getwindowname', chooser], { env: scene.display.env });
    assert.equal(title.trim(), 'Site Viewer', 'GTK titles its dialog with the app\'s name, not its id');
    await typeInChooser(['Escape']);
    // Into the folder, whose list takes the focus once it is listed, and the first file there: the
    // photo would sort first, were it listed. (A Tab sent before the list took the focus moved it
    // there, one sent after moved it on to the buttons.)
    const picked = await pickFiles('one', view.y + view.height / 4, ['ctrl+l', { text: `${path.join(scratch, 'picks')}/` }, 'Return', 'list focused', 'Return']);
    assert.equal(picked.values.files, 'note.txt=bytes of the note');
  });

  test('a cancelled chooser gives the page nothing, and the input opens again', async () => {
    const { site, input, view } = scene;
    const cancelledBefore = site.reports().filter((r) => r.values.kind === 'cancelled').length;
    await input.click(view.x + view.width / 2, view.y + view.height / 4);
    await typeInChooser(['Escape']);
    await site.waitForReport(() => site.reports().filter((r) => r.values.kind === 'cancelled').length === cancelledBefore + 1, 10_000);
    await input.click(view.x + view.width / 2, view.y + view.height / 4);
    await typeInChooser(['Escape']);
    await site.waitForReport(() => site.reports().filter((r) => r.values.kind === 'cancelled').length === cancelledBefore + 2, 10_000);
  });

  test('with multiple, every file selected in the folder reaches the page', async () => {
    const { view } = scene;
    // Everything in the list selected, and the Open button by its mnemonic.
    const picked = await pickFiles('many', (view.y + view.height * 3) / 4, ['ctrl+l', { text: `${path.join(scratch, 'picks')}/` }, 'Return', 'list focused', 'ctrl+a', 'alt+o']);
    assert.equal(picked.values.files, 'a-photo.jpg=bytes of the photo|note.txt=bytes of the note');
  });
});
