/*
 * Plays the shared back-step cases against ViewHistoryMarks on an in-memory list, then checks the
 * same marks through a view's handle on the stub WebView. In the first half each change to the
 * list is followed by visited(), and backSteps judges what report() gives. In the second half the
 * touches, keys and list updates go in through the stub's own listeners and page client, so the
 * wiring from the native view to the marks is covered too. The list must be changed before
 * visited() is called, because the marks compare the list as it is then with what they saw before.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { backStepsCases, expectedOutcomes, playBackScript, type TrackedHistory } from '../../../app/testCases/backSteps';
import { backSteps } from '../../../app/backSteps';
import { createWebViewUnderTest, resetWithDialler } from '../test/webViewHarness';
import type { StubWebView } from '../test/androidStubs';
import { ViewHistoryMarks } from './historyMarks';

/** The engine's list as Android copies it, holding at most `capacity` entries, each change followed by doUpdateVisitedHistory. */
function androidList(capacity = 50, urlOf = (n: number) => `https://example.com/#${n}`): TrackedHistory {
  const urls = [urlOf(0)];
  let index = 0;
  let made = 0;
  // The closures read the live urls and index rather than a snapshot. That is enough here, because
  // ViewHistoryMarks takes the numbers and the first address out of the list within the call.
  const copy = () => ({ getCurrentIndex: () => index, getSize: () => urls.length, getItemAtIndex: (i: number) => ({ getUrl: () => urls[i] ?? null }) });
  const marks = new ViewHistoryMarks();
  marks.visited(copy(), false);
  return {
    input: () => marks.input({ kind: 'touch' }),
    add() {
      // A new entry removes whatever lay ahead of the current one. With four entries and index 1,
      // adding leaves three entries and index 2.
      urls.splice(index + 1, Infinity, urlOf(++made));
      index += 1;
      // At capacity 50 the 51st entry pushes out the first, and the index goes from 50 back to 49.
      // Place and size are then as before the change, so a different first address is the one sign
      // of it.
      if (urls.length > capacity) {
        urls.shift();
        index -= 1;
      }
      marks.visited(copy(), false);
    },
    replace: () => marks.visited(copy(), false),
    history: () => marks.report(copy()),
    goBackBy(steps) {
      index -= steps;
      marks.visited(copy(), false);
    },
  };
}

describe('the Android view\'s history marks play every back case', () => {
  for (const backCase of backStepsCases) {
    it(backCase.why, async () => {
      assert.deepEqual(await playBackScript(androidList(), backCase), expectedOutcomes(backCase));
    });
  }

  // With the same address everywhere, a full list looks identical before and after an addition:
  // index 49, size 50, same first entry. The test therefore bounds the presses needed instead of
  // fixing the exact steps.
  it('a full list of one address each time (no way to see the oldest go): the exit dialog within two presses after the person\'s link', async () => {
    const list = androidList(50, () => 'https://example.com/trap');
    const outcomes = await playBackScript(list, { why: '', script: ['input', 'add', { adds: 1000 }, { back: 0 }, { back: 0 }, { back: 0 }], addsWhenBackLands: true });
    assert.ok(outcomes.slice(0, 2).includes('exit'), JSON.stringify(outcomes));
  });
});

describe('the Android back-end\'s history through its handle', () => {
  beforeEach(() => resetWithDialler());

  // Action 0 is ACTION_DOWN, for touches here and for keys below; watchInput ignores other
  // actions.
  const touch = (view: StubWebView) => view.touchListener!.onTouch(view, { getActionMasked: () => 0 });
  const keyDown = (view: StubWebView, keyCode: number, isSystem: boolean) => view.keyListener!.onKey(view, keyCode, { getAction: () => 0, isSystem: () => isSystem });
  // The stub's list is set before the callback, since doUpdateVisitedHistory names just the
  // address and the marks read the rest from the list.
  const visit = (view: StubWebView, urls: string[], index = urls.length - 1) => {
    view.backForward = { index, urls };
    view.client.doUpdateVisitedHistory(view, urls[index], false);
  };

  it('marks entries by the touches and keys the view received, never the back key, and goes back by the steps asked', async () => {
    const view = createWebViewUnderTest(makeWebViewSettings());
    const web = view.current();
    const handle = view.handles[0]!;
    const urls = ['https://example.com/'];
    // A copy is handed over so that later pushes to urls do not change the list the stub already
    // holds.
    visit(web, [...urls]);
    assert.equal(touch(web), false, 'the view still takes the touch');
    urls.push('https://example.com/shop');
    visit(web, [...urls]);
    assert.equal(keyDown(web, 29, false), false, 'the view still takes the key');
    urls.push('https://example.com/shop#cart');
    visit(web, [...urls]);
    // With isSystem true, keyOf answers 'system' before it looks at the key code, and the entries
    // added after this press are not marked as the person's.
    keyDown(web, 4, true);
    for (let n = 0; n < 30; n++) {
      urls.push(`https://example.com/shop#${n}`);
      visit(web, [...urls]);
    }
    const report = await handle.history!();
    assert.deepEqual(report!.entries.slice(0, 4).map((e) => e.addedWithInput), [true, true, true, false]);
    assert.equal(backSteps(report!), 31, 'back to the cart, the person\'s last entry');
    await handle.goBackBy!(31);
    assert.deepEqual(web.calls.filter((c) => c.method === 'goBackOrForward'), [{ method: 'goBackOrForward', args: [-31] }]);
    assert.deepEqual(view.errors, []);
  });

  it('a restored list it never saw counts as the person\'s; a new view after a lost renderer starts its marks afresh and is watched', async () => {
    const view = createWebViewUnderTest(makeWebViewSettings(), { onProcessGone: () => ({ action: 'reload' }) });
    const first = view.current();
    visit(first, ['https://example.com/', 'https://example.com/a', 'https://example.com/b']);
    assert.deepEqual((await view.handles[0]!.history!())!.entries.map((e) => e.addedWithInput), [true, true, true]);
    first.client.onRenderProcessGone(first, { didCrash: () => true });
    // The lost renderer made the host build another view. Touching that one shows that its input
    // listeners were attached again.
    const second = view.current();
    visit(second, ['https://example.com/b']);
    touch(second);
    visit(second, ['https://example.com/b', 'https://example.com/c']);
    const report = await view.handles[0]!.history!();
    assert.deepEqual([report!.index, backSteps(report!)], [1, 1]);
  });

  it('no list yet is no report, so back asks canGoBack', async () => {
    const view = createWebViewUnderTest(makeWebViewSettings());
    assert.equal(await view.handles[0]!.history!(), undefined);
  });
});
