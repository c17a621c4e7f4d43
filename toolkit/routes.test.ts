import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ensureToolkitBinding, installHost, resetToolkitForTests, runApp } from './binding';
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
  resetToolkitForTests();
  const host = new MemoryHost();
  installHost(host);
  runApp(new AppShell({ home: new Page(), title: '', supportedLocales: [], themeAnimationMs: 0 }));
  host.pumpFrame();
  const stale = pageContext!;
  ensureToolkitBinding().restartApp();
  assert.throws(() => void showDialog(stale, () => ({ kind: 'empty' })), /left the tree/);
});
