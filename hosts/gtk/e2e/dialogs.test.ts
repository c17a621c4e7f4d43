// A page's script dialogs show in the window and give the page what the person chose, by real
// keys: alert returns once dismissed, confirm and prompt carry the answer, and beforeunload
// keeps the page or lets it go.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningApp } from './harness/app';
import type { Box } from './harness/image';
import type { Input } from './harness/input';
import { startScene, viewOnScreen, type Scene } from './harness/scene';
import { reportScript, type TestSite } from './harness/site';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const rowHeight = 100;

// Each row runs one dialog on a click and reports what it returned.
const rows = [
  `<button onclick="alert('A message'); report({ kind: 'alert', returned: 'yes' })">alert</button>`,
  `<button onclick="report({ kind: 'confirm', result: String(confirm('Go on?')) })">confirm</button>`,
  `<button onclick="const r = prompt('Your name?', 'nobody'); report({ kind: 'prompt', result: r === null ? '(null)' : r })">prompt</button>`,
  `<a href="/next">leave the page</a>`,
];
const page = `<!doctype html><meta charset="utf-8"><style>
body { margin: 0 } button, a { display: block; width: 100%; height: ${rowHeight}px; font: 20px sans-serif; }
</style><body>${reportScript}${rows.join('')}
<script>addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = 'unsaved'; });</script></body>`;

describe('script dialogs', () => {
  let scene: Scene;
  let site: TestSite;
  let app: RunningApp;
  let input: Input;
  let view: Box;

  before(async () => {
    scene = await startScene((s) => {
      s.page('/', page);
      s.page('/next', `<!doctype html><body>${reportScript}<script>report({ kind: 'arrived' })</script></body>`);
    });
    ({ site, app } = scene);
    ({ input, view } = await viewOnScreen(scene));
  });

  after(() => scene?.stop());

  const clickRow = (index: number) => input.click(view.x + view.width / 2, view.y + 30 + rowHeight * index + rowHeight / 2);
  const count = (kind: string) => site.reports().filter((r) => r.values.kind === kind).length;
  const results = (kind: string) => site.reports().filter((r) => r.values.kind === kind).map((r) => r.values.result);

  test('alert holds the page until it is dismissed', async () => {
    await clickRow(0);
    await pause(800);
    assert.equal(count('alert'), 0, 'the page waits while the alert shows');
    await input.key('Return');
    await site.waitForReport((r) => r.values.kind === 'alert', 5_000);
  });

  test('confirm returns true for OK and false for Cancel or Escape', async () => {
    await clickRow(1);
    await pause(800);
    await input.key('Return');
    await site.waitForReport(() => count('confirm') === 1, 5_000);
    await clickRow(1);
    await pause(800);
    await input.key('Escape');
    await site.waitForReport(() => count('confirm') === 2, 5_000);
    assert.deepEqual(results('confirm'), ['true', 'false']);
  });

  test('prompt returns what was typed, or null when cancelled', async () => {
    await clickRow(2);
    await pause(800);
    await input.key('ctrl+a');
    await input.type('Ada');
    await input.key('Return');
    await site.waitForReport(() => count('prompt') === 1, 5_000);
    await clickRow(2);
    await pause(800);
    await input.key('Escape');
    await site.waitForReport(() => count('prompt') === 2, 5_000);
    assert.deepEqual(results('prompt'), ['Ada', '(null)']);
  });

  test('beforeunload asks; staying keeps the page, leaving goes on', async () => {
    const stay = app.mark();
    await clickRow(3);
    await pause(800);
    await input.key('Escape');
    await pause(800);
    assert.equal(app.saw(/^@app load-stop .*\/next$/, stay), false, 'the page stays');
    await clickRow(3);
    await pause(800);
    await input.key('Return');
    await site.waitForReport((r) => r.values.kind === 'arrived', 5_000);
  });
});
