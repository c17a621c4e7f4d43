/*
 * Runs the application on an in-memory host and checks what a press of back does: a step through
 * the web view's history, or the exit dialog over the page. A test starts its own app, puts the
 * view's history into some state, presses back and then reads the outcome from two places, the
 * view (its address or index) and the host (open dialogs, routes, close requests). The later group
 * has pages that add entries without input, where one press may cover many entries, and ends by
 * replaying a shared table of cases against the whole application.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type RunningApp } from '../hosts/memory/entry';
import { registerWebViewBackend } from '../platform/webView';
import { registerUriLauncherBackend } from '../platform/uriLauncher';
import { toolkitBinding } from '../toolkit/binding';
import type { MemoryWebView } from '../hosts/memory/webView';
import { backStepsCases, expectedOutcomes, spelledOut, type TrackedHistory } from './testCases/backSteps';

/**
 * Reduces the open dialogs to plain values so they can be compared with deepEqual. The actions'
 * callbacks are left out, because functions are equal only by identity.
 */
function dialogTexts(app: RunningApp) {
  return app.host.dialogs().map((d) => ({ style: d.visualStyle, title: d.title, content: d.content, actions: d.actions.map((a) => [a.label, a.isDefaultAction, a.isDestructiveAction]) }));
}

/**
 * The undefined content has to be written out: strict deepEqual tells a missing key from one
 * holding undefined, and dialogTexts always sets the key.
 */
const exitDialog = { style: 'ios', title: '退出APP?', content: undefined, actions: [['取消', false, false], ['确定', false, false]] };

test('back with history goes one entry back and shows no dialog', async () => {
  const app = await startApp();
  const view = app.webViews.only;
  await view.navigate('https://example.com/a');
  await view.navigate('https://example.com/b');
  await app.back();
  assert.equal(view.currentUrl, 'https://example.com/a');
  assert.deepEqual(app.host.dialogs(), []);
});

test('back on the first entry shows the exit dialog over the page, history unchanged', async () => {
  const app = await startApp();
  await app.back();
  assert.deepEqual(dialogTexts(app), [exitDialog]);
  // The dialog is a route of its own, stacked after the page's, so the last route found is the
  // dialog's.
  const dialogRoute = app.host.findAll('route').at(-1)!.element;
  assert.deepEqual([dialogRoute.modal, dialogRoute.barrierDismissible], [true, true]);
  assert.equal(app.webViews.only.currentUrl, 'https://example.com/');
  assert.equal(app.host.find('webView').destroyed, false);
});

/**
 * Ways to leave the dialog without leaving the app. Each becomes a test of its own below, with the
 * same expectations.
 */
const closers: Array<[string, (app: RunningApp) => Promise<void> | void]> = [
  ['取消', (app) => app.host.tapDialogAction('取消')],
  ['a tap on the barrier', (app) => app.host.tapBarrier()],
  ['back while the dialog is open', (app) => app.back()],
];
for (const [name, close] of closers) {
  test(`${name} closes only the dialog; the next back shows it again`, async () => {
    const app = await startApp();
    const view = app.webViews.only;
    await app.back();
    await close(app);
    // A closer may return nothing to await, so the app is settled before the dialogs are read.
    await app.settle();
    assert.deepEqual(app.host.dialogs(), []);
    assert.equal(app.host.closeRequests, 0);
    // A created count of 1 shows that the page stayed the same view throughout and was not rebuilt
    // at the old address.
    assert.deepEqual([view.currentUrl, view.disposed, app.webViews.created.length], ['https://example.com/', false, 1]);
    // Closing must leave the back action ready for use: a flag left saying that a dialog is open
    // would swallow this press.
    await app.back();
    assert.equal(app.host.dialogs().length, 1);
  });
}

test('确定 asks the system to close the application', async () => {
  const app = await startApp();
  await app.back();
  app.host.tapDialogAction('确定');
  // Read straight after the tap with nothing awaited, so the request has to go out within the tap
  // itself.
  assert.equal(app.host.closeRequests, 1);
});

// Both answers count as being unable to go back, even though the view has an entry behind it. The
// unchanged address shows that no step was taken as well.
test('a can-go-back without an answer, or a failed one, shows the dialog', async () => {
  for (const answer of ['no-answer', 'fails'] as const) {
    const app = await startApp();
    const view = app.webViews.only;
    await view.navigate('https://example.com/a');
    view.canGoBackAnswer = answer;
    await app.back();
    assert.equal(app.host.dialogs().length, 1, answer);
    assert.equal(view.currentUrl, 'https://example.com/a');
  }
});

test('a tap on 取消 after the dialog already closed leaves the page in place', async () => {
  const app = await startApp();
  await app.back();
  // The action is kept from before the first press, so the second press runs the same callback
  // once its dialog is gone. If that press popped a route again, it would take the page's own,
  // which the route and backBlocker counts would show.
  const cancel = app.host.dialogs()[0]!.actions[0]!;
  cancel.onPressed();
  cancel.onPressed();
  await app.settle();
  assert.equal(app.host.findAll('route').length, 1);
  assert.equal(app.mounted('backBlocker').length, 1);
  assert.equal(app.webViews.only.disposed, false);
});

test('a back action before the web view reported its creation shows the exit dialog', async () => {
  // The web view backend is replaced by one that never reports anything back, so the screen has no
  // view to ask about history. The launcher is still registered as the host supplies it.
  const app = await startApp({
    registrations: ({ launcher }) => [
      { name: 'silent web view', register: () => registerWebViewBackend({ name: 'silent', create: () => ({ view: {}, update() {}, dispose() {} }) }) },
      { name: 'launcher', register: () => registerUriLauncherBackend(launcher) },
    ],
  });
  await app.back();
  assert.equal(app.host.dialogs().length, 1);
});

test('after 确定, a host that keeps the process can start the application afresh: no dialog, a new web view', async () => {
  const app = await startApp();
  const first = app.webViews.only;
  await first.navigate('https://example.com/a');
  // The first press returns from /a to the start page; the second finds nothing behind and opens
  // the dialog.
  await app.back();
  await app.back();
  app.host.tapDialogAction('确定');
  toolkitBinding().restartApp();
  // The results of the restart are read only after a frame has been pumped.
  app.host.pumpFrame();
  assert.equal(first.disposed, true);
  assert.equal(app.webViews.created.length, 2);
  assert.equal(app.webViews.created[1]!.currentUrl, 'https://example.com/');
  assert.deepEqual(app.host.dialogs(), []);
  await app.back();
  assert.equal(app.host.dialogs().length, 1, 'the new shell takes the back action');
});

test('a back action answered after the application was started afresh shows nothing and fails nothing', async () => {
  const app = await startApp();
  const first = app.webViews.only;
  first.canGoBackAnswer = 'held';
  // The press is started but not awaited: its can-go-back question stays open until the held
  // answer is given below, so awaiting it here would never finish.
  const pending = toolkitBinding().handleSystemBack();
  toolkitBinding().restartApp();
  app.host.pumpFrame();
  // An answer of false would normally bring up the exit dialog, but the shell that asked has been
  // replaced by now. It must neither show a dialog in the new one nor leave a line on the console.
  first.heldCanGoBack[0]!(false);
  await pending;
  await app.settle();
  assert.deepEqual(app.host.dialogs(), []);
  assert.deepEqual(app.host.consoleLines, []);
});

describe('back past what a page added to the history on its own', () => {
  /** A page that adds `count` entries without the person's input, and one more whenever back lands on one of its own. */
  const trap = (view: MemoryWebView, count: number) => {
    // The address at the time the trap is set marks the page's own entries. A landing on an
    // address that does not start with it adds nothing, which is how a press can get clear of the
    // trap.
    const own = view.currentUrl;
    for (let i = 1; i <= count; i++) view.pushEntry(`${own}#${i}`);
    view.onBackLanding = (landed) => {
      if (landed.currentUrl.startsWith(own)) landed.pushEntry(`${own}#again`);
    };
  };

  test('a thousand entries and one more on every landing: the exit dialog at the first press', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    trap(view, 1000);
    await app.back();
    assert.equal(app.host.dialogs().length, 1);
    // The 1000 added entries put the view at index 1000 and none carries input, so there is no
    // earlier entry worth a step and the index does not move.
    assert.equal(view.index, 1000, 'the page stays where it is under the dialog');
  });

  test('after a link the person followed: back to the page before it, then the exit dialog', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    await view.navigate('https://example.com/trap');
    // The followed link is entry 1 and the trap's entries run from 2 to 1001. One press goes from
    // 1001 to 0, because entry 1 is the nearest one added with input and the step ends just before
    // it.
    trap(view, 1000);
    await app.back();
    assert.deepEqual([view.index, view.currentUrl, app.host.dialogs().length], [0, 'https://example.com/', 0]);
    await app.back();
    assert.equal(app.host.dialogs().length, 1);
  });

  test('routes the person made go back one at a time', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    for (const route of ['a', 'b', 'c']) {
      // Input reported before each push is what marks the entry as the person's. Without it the
      // three routes would count as the page's own and the first press would show the dialog.
      view.input();
      view.pushEntry(`https://example.com/#/${route}`);
    }
    const seen: string[] = [];
    for (let press = 0; press < 3; press++) {
      await app.back();
      seen.push(view.currentUrl);
    }
    assert.deepEqual(seen, ['https://example.com/#/b', 'https://example.com/#/a', 'https://example.com/']);
    assert.deepEqual(app.host.dialogs(), []);
    await app.back();
    assert.equal(app.host.dialogs().length, 1);
  });

  test('the steps the marks decided are taken as they are, one included: an engine\'s own goBack may skip entries of its choosing', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    const asked: string[] = [];
    // The real functions are taken out before the handle's are replaced, so the recording wrappers
    // call them and not themselves.
    const { goBack, goBackBy } = view.handle;
    view.handle.goBack = () => (asked.push('goBack'), goBack());
    view.handle.goBackBy = (steps) => (asked.push(`goBackBy ${steps}`), goBackBy!(steps));
    await view.navigate('https://example.com/a');
    await view.navigate('https://example.com/b');
    view.pushEntry('https://example.com/b#pushed');
    await app.back();
    await app.back();
    // From index 3 the pushed entry is passed over and b was added with input, so the target is a,
    // 2 steps back. From a, the target is the start page, 1 step back, still asked for through
    // goBackBy.
    assert.deepEqual(asked, ['goBackBy 2', 'goBackBy 1']);
  });

  test('a host that cannot tell goes back one entry whenever the engine can', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    // Without a history report the added entries cannot be told from the person's, so back takes a
    // single step: from 3 to 2, where the landing adds an entry and the index is 3 again.
    view.reportsHistory = false;
    trap(view, 3);
    await app.back();
    assert.deepEqual([view.index, app.host.dialogs().length], [3, 0], 'one back, and the page added its entry again');
  });

  test('the back cases, played through the in-memory view and the screen\'s back action', async () => {
    for (const backCase of backStepsCases) {
      const app = await startApp();
      const view = app.webViews.only;
      let entries = 0;
      // Lets the shared cases act on the real view. Going back is left empty here because the
      // presses go through the screen.
      const tracked: TrackedHistory = {
        input: () => view.input(),
        add: () => view.pushEntry(`https://example.com/#${++entries}`),
        replace: () => undefined,
        history: () => view.handle.history!(),
        goBackBy: () => undefined,
      };
      // Each back press is the screen's; the outcome is read from what it did.
      const outcomes: Array<number | 'exit'> = [];
      for (const step of spelledOut(backCase.script)) {
        // Steps that are objects are back presses; the strings are things that happen in between,
        // and those other than input and add are passed over.
        if (typeof step !== 'object') {
          if (step === 'input') tracked.input();
          else if (step === 'add') tracked.add();
          continue;
        }
        const before = view.index;
        const dialogs = app.host.dialogs().length;
        await app.back();
        if (app.host.dialogs().length > dialogs) {
          outcomes.push('exit');
          // A second press closes the dialog, so the next step of the script starts from the page
          // alone.
          await app.back();
        } else {
          // The distance is taken before the page adds its entry on landing. Going from 3 to 1 is
          // an outcome of 2; read after the addition it would come out as 1.
          outcomes.push(before - view.index);
          if (backCase.addsWhenBackLands) tracked.add();
        }
      }
      assert.deepEqual(outcomes, expectedOutcomes(backCase), backCase.why);
    }
  });
});
