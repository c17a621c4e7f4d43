// A page's script dialogs show in the window and give the page what the person chose, by real
// keys: alert returns once dismissed, confirm and prompt carry the answer, and beforeunload
// keeps the page or lets it go.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { successiveDialogMs } from '../../../app/dialogGate';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const rowHeight = 100;

// Each row runs one dialog on a click and reports what it returned; the link's is beforeunload's.
const dialogKinds = ['alert', 'confirm', 'prompt', 'beforeunload'];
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
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => {
      s.page('/', page);
      s.page('/next', `<!doctype html><body>${reportScript}<script>report({ kind: 'arrived' })</script></body>`);
    });
  });

  after(() => scene?.stop());

  // When the app last asked about a dialog, as this process saw it: no earlier than it asked.
  let lastDialogSeenAt = 0;
  /**
   * Clicks the row's button or link as a person who read the last dialog does, more than the
   * dialog gate's quick succession after it (faster, the page would look like a trap), and
   * waits for the app's word that its dialog shows.
   */
  const openRow = async (index: number): Promise<void> => {
    const { app, input, view } = scene;
    await pause(Math.max(0, lastDialogSeenAt + successiveDialogMs + 50 - Date.now()));
    const clicked = app.mark();
    await input.click(view.x + view.width / 2, view.y + 30 + rowHeight * index + rowHeight / 2);
    const decided = await app.waitForLine(/^@app dialog /, { after: clicked, timeoutMs: 10_000 });
    lastDialogSeenAt = Date.now();
    assert.equal(decided, `@app dialog ${dialogKinds[index]} show`, `row ${index}: its dialog shows`);
  };
  const count = (kind: string) => scene.site.reports().filter((r) => r.values.kind === kind).length;
  const results = (kind: string) => scene.site.reports().filter((r) => r.values.kind === kind).map((r) => r.values.result);

  test('alert holds the page until it is dismissed', async () => {
    const { site, input } = scene;
    await openRow(0);
    await pause(800);
    assert.equal(count('alert'), 0, 'the page waits while the alert shows');
    await input.key('Return');
    await site.waitForReport((r) => r.values.kind === 'alert', 5_000);
  });

  /** Opens the row's dialog twice, closing it with `answer` and then with Escape; what the page got each time. */
  const answerThenEscape = async (row: number, kind: string, answer: () => Promise<void>): Promise<Array<string | undefined>> => {
    for (const [index, close] of [answer, () => scene.input.key('Escape')].entries()) {
      await openRow(row);
      await close();
      await scene.site.waitForReport(() => count(kind) === index + 1, 5_000);
    }
    return results(kind);
  };

  test('confirm returns true for OK and false for Cancel or Escape', async () => {
    assert.deepEqual(await answerThenEscape(1, 'confirm', () => scene.input.key('Return')), ['true', 'false']);
  });

  test('prompt returns what was typed, or null when cancelled', async () => {
    const { input } = scene;
    const typeAda = async (): Promise<void> => {
      await input.key('ctrl+a');
      await input.type('Ada');
      await input.key('Return');
    };
    assert.deepEqual(await answerThenEscape(2, 'prompt', typeAda), ['Ada', '(null)']);
  });

  // The page is the first entry: a back action that reached the application would ask to leave.
  test('a back action while a dialog shows answers it as cancelled, and the page stays', async () => {
    const { app, site, input } = scene;
    const cases = [
      { row: 0, by: 'alt+Left', answered: () => count('alert') === 2 },
      { row: 1, by: 'XF86Back', answered: () => results('confirm').at(-1) === 'false' && count('confirm') === 3 },
      { row: 3, by: 'alt+Left', answered: undefined },
    ];
    for (const { row, by, answered } of cases) {
      const before = app.mark();
      await openRow(row);
      await input.key(by);
      if (answered) await site.waitForReport(answered, 5_000);
      else await pause(800);
      assert.equal(app.saw(/^@app back$/, before), false, `row ${row}: the back action stayed with the dialog`);
      assert.equal(app.saw(/^@app load-stop .*\/next$/, before), false, `row ${row}: the page stays`);
    }
    // Nothing is left over the page: a click reaches it again.
    await openRow(0);
    await input.key('Return');
    await site.waitForReport(() => count('alert') === 3, 5_000);
  });

  test('beforeunload asks; staying keeps the page, leaving goes on', async () => {
    const { app, site, input } = scene;
    const stay = app.mark();
    await openRow(3);
    await input.key('Escape');
    await pause(800);
    assert.equal(app.saw(/^@app load-stop .*\/next$/, stay), false, 'the page stays');
    await openRow(3);
    await input.key('Return');
    await site.waitForReport((r) => r.values.kind === 'arrived', 5_000);
  });
});
