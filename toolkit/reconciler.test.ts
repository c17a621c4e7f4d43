import { test } from 'node:test';
import assert from 'node:assert/strict';
import { installHost, resetToolkitForTests, runApp, ensureToolkitBinding } from './binding';
import { MemoryHost } from '../hosts/memory/host';
import { State, StatefulComponent, type Widget } from './widget';
import type { Element } from './elements';

class Switcher extends StatefulComponent {
  override createState() {
    return new SwitcherState();
  }
}
const switchers: SwitcherState[] = [];
class SwitcherState extends State<Switcher> {
  inner: Widget = { kind: 'progressLine', value: 0, minHeight: 1, trackColor: 0, indicatorColor: 0 };
  override initState() {
    switchers.push(this);
  }
  override build(): Element {
    return { kind: 'safeArea', left: true, top: true, right: true, bottom: true, minimum: 0, child: this.inner };
  }
}

test('a change of kind at a place recreates it and hands the parent the new view; the rest is kept', () => {
  resetToolkitForTests();
  const host = new MemoryHost();
  installHost(host);
  ensureToolkitBinding();
  runApp(new Switcher());
  host.pumpFrame();
  const switcher = switchers.at(-1)!;
  const root = host.renderer.root!;
  const line = root.children[0]!;
  switcher.setState(() => (switcher.inner = { kind: 'empty' }));
  host.pumpFrame();
  assert.equal(host.renderer.root, root, 'the parent view is kept');
  assert.equal(line.destroyed, true);
  assert.equal(root.children[0]!.element.kind, 'empty');
});

test('setState after the state left the tree fails with a message', () => {
  const orphan = new SwitcherState();
  assert.throws(() => orphan.setState(() => undefined), /after it left the tree/);
});

class Failing extends StatefulComponent {
  override createState() {
    return new FailingState();
  }
}
class FailingState extends State<Failing> {
  fail = false;
  override initState() {
    failings.push(this);
  }
  override build(): Element {
    if (this.fail) throw new Error('build failed');
    return { kind: 'safeArea', left: true, top: true, right: true, bottom: true, minimum: 0, child: new Switcher() };
  }
}
const failings: FailingState[] = [];

test('a build that throws leaves the places below it that were waiting to be rebuilt for the next frame', () => {
  resetToolkitForTests();
  const host = new MemoryHost();
  installHost(host);
  runApp(new Failing());
  host.pumpFrame();
  const inner = switchers.at(-1)!;
  const failing = failings.at(-1)!;
  failing.setState(() => (failing.fail = true));
  inner.setState(() => (inner.inner = { kind: 'empty' }));
  assert.throws(() => host.pumpFrame(), /build failed/);
  failing.fail = false;
  host.pumpFrame();
  inner.setState(() => (inner.inner = { kind: 'progressLine', value: 0.5, minHeight: 1, trackColor: 0, indicatorColor: 0 }));
  host.pumpFrame();
  assert.deepEqual(host.findAll('progressLine').map((view) => view.element.value), [0.5], 'later state changes still show');
});
