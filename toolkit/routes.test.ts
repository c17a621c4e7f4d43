/*
 * Checks that a restart of the application cuts off the old shell and hands its duties to the new
 * one, on an in-memory host whose frames are pumped by hand. The page records its build context in
 * a module variable, so a test can hold on to a context whose tree is gone.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ToolkitBinding } from './binding';
import { MemoryHost } from '../hosts/memory/host';
import { AppShell, showDialog } from './routes';
import { State, StatefulComponent, type BuildContext } from './widget';
import type { Element } from './elements';

let pageContext: BuildContext | undefined;
class Page extends StatefulComponent {
  override createState() {
    return new PageState();
  }
}
class PageState extends State<Page> {
  override build(context: BuildContext): Element {
    pageContext = context;
    return { kind: 'empty' };
  }
}

test('a dialog asked for over a shell that left the tree fails at the call, not as a promise nobody awaits', () => {
  const host = new MemoryHost();
  const binding = new ToolkitBinding(host);
  binding.attachRoot(new AppShell({ home: new Page(), title: '', supportedLocales: [], themeAnimationMs: 0 }));
  host.pumpFrame();
  // Taken before the restart, because building the new page overwrites `pageContext` with its own
  // context.
  const stale = pageContext!;
  binding.restartApp();
  // Parent links outlive unmounting, so the old context still finds its old shell state. `push` is
  // not async, so the error leaves the call itself and `assert.throws` can catch it.
  assert.throws(() => void showDialog(stale, () => ({ kind: 'empty' })), /left the tree/);
});

test('a shell taken down leaves the back action to the shell that replaced it, and closes through its own binding', async () => {
  const host = new MemoryHost();
  const binding = new ToolkitBinding(host);
  binding.attachRoot(new AppShell({ home: new Page(), title: '', supportedLocales: [], themeAnimationMs: 0 }));
  host.pumpFrame();
  binding.restartApp();
  host.pumpFrame();
  // The home route is not modal and its empty page holds no interceptor or blocker, so
  // `handleBack` falls through to `closeApplication`.
  await binding.handleSystemBack();
  assert.equal(host.closeRequests, 1, 'the new shell had the back action, with nothing above its home route');
});
