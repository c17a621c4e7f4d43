// The desktop's keys, pressed for real: Ctrl+Z, Ctrl+Shift+Z and Ctrl+Y undo and redo in a plain
// textarea; Ctrl+plus, Ctrl+minus and Ctrl+0 zoom the page, and the zoom is there again at the
// next start; F5 and Ctrl+R reload, Ctrl+Shift+R without the cache. A field whose page takes
// these keys itself (preventDefault) keeps them all, and Escape stays with the page.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { RunningApp } from './harness/app';
import { Input } from './harness/input';
import type { Box } from './harness/image';
import { reportedViewSize, startStage, type Stage } from './harness/scene';
import { viewBox } from './harness/screen';
import { reportScript, type Report } from './harness/site';

// The top half a plain textarea, the bottom half one whose page takes every Ctrl key and F5.
const page = `<!doctype html><body style="margin:0;background:#000">${reportScript}
<textarea id="plain" style="position:absolute;left:0;top:0;width:100%;height:300px;border:0"></textarea>
<textarea id="own" style="position:absolute;left:0;top:380px;width:100%;height:300px;border:0"></textarea>
<script>
own.addEventListener('keydown', (event) => {
  if (event.ctrlKey || event.key === 'F5' || event.key === 'Escape') event.preventDefault();
  report({ kind: 'own key', key: event.key });
});
let sent = 0;
// The width in CSS pixels tells the zoom; a zoom need not fire resize. Every width the page was
// laid out at is kept, a passing one too.
const seen = [innerWidth];
const tell = () => report({ kind: 'state', n: String(++sent), plain: plain.value, own: own.value, width: String(innerWidth), seen: seen.join(' ') });
addEventListener('input', tell);
let width = innerWidth;
setInterval(() => width !== innerWidth && (width = innerWidth, seen.push(width), tell()), 5);
tell();
</script></body>`;

// The tests share one app and one page and run in order. The clicks on the fields and the expected
// width of 390 assume a zoom of 100 %, so the zoom test, which changes the level and restarts the
// app, comes last.
describe('the desktop keys', () => {
  let stage: Stage;
  let home: string;
  let app: RunningApp;
  let input: Input;
  let view: Box;

  // Sets the shared `app`, `input` and `view` again on every call, since a restarted app has a new
  // window and the old handles would point at the one that has gone. `home` stays the same, which
  // is what lets the zoom outlive the restart.
  const launch = async (): Promise<void> => {
    app = stage.launch({ home });
    await app.waitForLine(/^@app load-stop /);
    const size = await reportedViewSize(app);
    input = new Input(stage.display, await app.window());
    view = viewBox(await app.screenshot(), size);
  };

  before(async () => {
    stage = await startStage((s) => s.page('/', page));
    home = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-keys-'));
    await launch();
  });

  after(async () => {
    await stage?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  // Taken before an action, this count serves as a mark: a report whose index is at or above it
  // arrived afterwards.
  const reportsSoFar = (): number => stage.site.reports().length;
  /** The first state the page reports after `mark` (a count of reports) that `match` accepts. */
  const stateAfter = (mark: number, match: (values: Report['values']) => boolean): Promise<Report> =>
    stage.site.waitForReport((r) => stage.site.reports().indexOf(r) >= mark && r.values.kind === 'state' && match(r.values));
  // Needs at least one state report; the page sends one as soon as its script runs.
  const latestState = (): Report['values'] => stage.site.reports().filter((r) => r.values.kind === 'state').at(-1)!.values;
  // 150 is the middle of the upper field, which is 300 px tall from the top of the page.
  const plainField = (): Promise<void> => input.click(view.x + view.width / 2, view.y + 150);
  // The lower field spans 380 to 680 px from the top, so 560 falls well inside it.
  const ownField = (): Promise<void> => input.click(view.x + view.width / 2, view.y + 560);

  test('Ctrl+Z undoes typing in a plain textarea, Ctrl+Shift+Z and Ctrl+Y redo it', async () => {
    await plainField();
    const typed = reportsSoFar();
    await input.type('words');
    await stateAfter(typed, (v) => v.plain === 'words');
    // Each step starts from what the one before left: 'words' is undone to an empty field, redone,
    // undone again and redone with the other key. The whole word must go in one undo.
    for (const [keys, expected] of [['ctrl+z', ''], ['ctrl+shift+z', 'words'], ['ctrl+z', ''], ['ctrl+y', 'words']] as const) {
      const before = reportsSoFar();
      await input.key(keys);
      await stateAfter(before, (v) => v.plain === expected);
    }
  });

  test('a field whose page takes the keys keeps them: no undo, zoom or reload', async () => {
    await ownField();
    const typed = reportsSoFar();
    await input.type('mine');
    await stateAfter(typed, (v) => v.own === 'mine');
    const loads = app.mark();
    const keys = ['ctrl+z', 'ctrl+plus', 'ctrl+minus', 'F5', 'ctrl+r', 'Escape'];
    for (const key of keys) await input.key(key);
    // Escape is the last key sent, so once the page reports it, the keys before it have been
    // delivered too. The pause that follows gives an unwanted zoom or reload time to show up
    // before the checks.
    await stage.site.waitForReport((r) => r.values.kind === 'own key' && r.values.key === 'Escape');
    await pause(1_000);
    assert.equal(latestState().own, 'mine', 'nothing was undone');
    assert.equal(latestState().width, '390', 'the page was not zoomed');
    assert.equal(app.saw(/^@app load-stop /, loads), false, 'nothing was reloaded');
  });

  test('F5 and Ctrl+R reload the page, Ctrl+Shift+R without the cache', async () => {
    await plainField();
    for (const keys of ['F5', 'ctrl+r', 'ctrl+shift+r']) {
      const loads = app.mark();
      const before = reportsSoFar();
      await input.key(keys);
      await app.waitForLine(/^@app load-stop /, { after: loads });
      // The page's `sent` counter starts from zero in a new document, so a state numbered 1 after
      // the mark can only come from a fresh load, not from the old page.
      await stateAfter(before, (v) => v.n === '1');
    }
    // The last four requests are the load before this test and the three reloads, in order; the
    // first is skipped. With fewer than four requests `bypass` would be undefined and the next
    // check would fail.
    const [, reload, plainAgain, bypass] = stage.site.requestHeaders('/').slice(-4);
    assert.ok(reload && plainAgain && bypass, 'four loads of the page');
    for (const headers of [reload, plainAgain]) assert.notEqual(headers['pragma'], 'no-cache', 'a plain reload may use the cache');
    assert.equal(bypass['pragma'], 'no-cache', 'Ctrl+Shift+R asks past every cache');
  });

  test('Ctrl+plus and Ctrl+minus zoom the page, Ctrl+0 resets it, and the zoom is kept for the next start', async () => {
    await plainField();
    const widths: number[] = [];
    let last: Report | undefined;
    // The widths follow from the 390 px view: 390 / 1.1 is 354.5, seen as 354, and 390 / 1.25 is
    // 312. Each key must change the width, as the wait below is for a value other than the last.
    for (const keys of ['ctrl+plus', 'ctrl+plus', 'ctrl+minus', 'ctrl+0', 'ctrl+plus', 'ctrl+plus']) {
      const before = reportsSoFar();
      const width = latestState().width;
      await input.key(keys);
      last = await stateAfter(before, (v) => v.width !== width);
      widths.push(Number(last.values.width));
    }
    // 390 CSS px at 110 %, 125 %, 110 %, 100 %, 110 % and 125 %.
    assert.deepEqual(widths, [354, 312, 354, 390, 354, 312]);
    // `seen` starts with the width at load and gains one entry per change the page notices, so six
    // key presses give seven entries. A passing width, such as 390 between 354 and 312, would show
    // up as an extra one.
    assert.equal(last!.values.seen, '390 354 312 354 390 354 312', 'each step goes straight to its level, through no other');

    process.kill(app.pid, 'SIGTERM');
    assert.deepEqual(await app.exitWithin(10_000), { code: 0, signal: null });
    // Marked before the launch, so the states reported by the app that has just quit are not taken
    // for the new one's.
    const restarted = reportsSoFar();
    await launch();
    // Any state is accepted, so the check is on the very first one: a page that started at 390 and
    // was zoomed a moment later would fail.
    const first = await stateAfter(restarted, () => true);
    assert.equal(first.values.width, '312', 'the next start shows the page at 125 %');
    const before = reportsSoFar();
    await input.key('ctrl+0');
    assert.equal((await stateAfter(before, (v) => v.width !== '312')).values.width, '390');
  });
});
