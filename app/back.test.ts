import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type RunningApp } from '../hosts/memory/entry';
import { registerWebViewBackend } from '../platform/webView';
import { registerUriLauncherBackend } from '../platform/uriLauncher';
import { toolkitBinding } from '../toolkit/binding';

function dialogTexts(app: RunningApp) {
  return app.host.dialogs().map((d) => ({ style: d.visualStyle, title: d.title, content: d.content, actions: d.actions.map((a) => [a.label, a.isDefaultAction, a.isDestructiveAction]) }));
}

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
  const dialogRoute = app.host.findAll('route').at(-1)!.element;
  assert.deepEqual([dialogRoute.modal, dialogRoute.barrierDismissible], [true, true]);
  assert.equal(app.webViews.only.currentUrl, 'https://example.com/');
  assert.equal(app.host.find('webView').destroyed, false);
});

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
    await app.settle();
    assert.deepEqual(app.host.dialogs(), []);
    assert.equal(app.host.closeRequests, 0);
    assert.deepEqual([view.currentUrl, view.disposed, app.webViews.created.length], ['https://example.com/', false, 1]);
    await app.back();
    assert.equal(app.host.dialogs().length, 1);
  });
}

test('确定 asks the system to close the application', async () => {
  const app = await startApp();
  await app.back();
  app.host.tapDialogAction('确定');
  assert.equal(app.host.closeRequests, 1);
});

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
  const cancel = app.host.dialogs()[0]!.actions[0]!;
  cancel.onPressed();
  cancel.onPressed();
  await app.settle();
  assert.equal(app.host.findAll('route').length, 1);
  assert.equal(app.mounted('backBlocker').length, 1);
  assert.equal(app.webViews.only.disposed, false);
});

test('a back action before the web view reported its creation shows the exit dialog', async () => {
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
  await app.back();
  await app.back();
  app.host.tapDialogAction('确定');
  toolkitBinding().restartApp();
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
  const pending = toolkitBinding().handleSystemBack();
  toolkitBinding().restartApp();
  app.host.pumpFrame();
  first.heldCanGoBack[0]!(false);
  await pending;
  await app.settle();
  assert.deepEqual(app.host.dialogs(), []);
  assert.deepEqual(app.host.consoleLines, []);
});
