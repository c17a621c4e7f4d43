/*
 * Mounts small component trees on an in-memory host, changes them through setState and pumps
 * frames by hand, then looks at the resulting views, build order and disposed states. The helper
 * components put their states into module-level collections as they initialise, because a test has
 * no other handle on a state the toolkit creates. A change shows only after the next pumped frame,
 * so several can be queued before one.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ToolkitBinding } from './binding';
import { MemoryHost, phoneMetrics } from '../hosts/memory/host';
import { ScreenScaling } from './scaling';
import { State, StatefulComponent, StatelessComponent, type Widget } from './widget';
import type { Element } from './elements';

/** A tree of its own on a fresh host: no process-wide toolkit state is touched. */
function mount(root: Widget, host = new MemoryHost()): { host: MemoryHost; binding: ToolkitBinding } {
  // One frame is pumped after attaching, so the views and states exist when this returns.
  const binding = new ToolkitBinding(host);
  binding.attachRoot(root);
  host.pumpFrame();
  return { host, binding };
}

class Switcher extends StatefulComponent {
  override createState() {
    return new SwitcherState();
  }
}
/**
 * Shared by the whole file and never emptied, so a test takes the last entry right after mounting,
 * before another switcher can be added.
 */
const switchers: SwitcherState[] = [];
class SwitcherState extends State<Switcher> {
  /**
   * Tests replace this inside setState; build wraps whatever it holds in the same kind of safe
   * area, so only the kind below that view changes.
   */
  inner: Widget = { kind: 'progressLine', value: 0, minHeight: 1, trackColor: 0, indicatorColor: 0 };
  disposed = false;
  override initState() {
    switchers.push(this);
  }
  override build(): Element {
    return { kind: 'safeArea', left: true, top: true, right: true, bottom: true, minimum: 0, child: this.inner };
  }
  override dispose() {
    this.disposed = true;
  }
}

test('a change of kind at a place recreates it and hands the parent the new view; the rest is kept', () => {
  const { host } = mount(new Switcher());
  const switcher = switchers.at(-1)!;
  // The views are held from before the change, so that identity can show which one was kept and
  // which was destroyed.
  const root = host.renderer.root!;
  const line = root.children[0]!;
  switcher.setState(() => (switcher.inner = { kind: 'empty' }));
  host.pumpFrame();
  assert.equal(host.renderer.root, root, 'the parent view is kept');
  assert.equal(line.destroyed, true);
  assert.equal(root.children[0]!.element.kind, 'empty');
});

test('setState after the state left the tree fails with a message', () => {
  // Made by hand and never mounted, which is enough for setState to refuse it.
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
    // Each build gives a new Switcher, but the same class at the same place keeps its state, so a
    // reference to the inner state stays good across rebuilds.
    return { kind: 'safeArea', left: true, top: true, right: true, bottom: true, minimum: 0, child: new Switcher() };
  }
}
const failings: FailingState[] = [];

test('a build that throws leaves the places below it that were waiting to be rebuilt for the next frame', () => {
  const { host } = mount(new Failing());
  const inner = switchers.at(-1)!;
  const failing = failings.at(-1)!;
  failing.setState(() => (failing.fail = true));
  // Both places now wait for the same frame, and the outer build throws before the inner one has
  // had its turn.
  inner.setState(() => (inner.inner = { kind: 'empty' }));
  assert.throws(() => host.pumpFrame(), /build failed/);
  // Set directly, without setState: the next frame has to run on what the failed one left behind.
  failing.fail = false;
  host.pumpFrame();
  // The value 0.5 differs from the initial 0, so finding it proves that this last change was
  // built, not that the first view was left standing.
  inner.setState(() => (inner.inner = { kind: 'progressLine', value: 0.5, minHeight: 1, trackColor: 0, indicatorColor: 0 }));
  host.pumpFrame();
  assert.deepEqual(host.findAll('progressLine').map((view) => view.element.value), [0.5], 'later state changes still show');
});

/** Counts its builds in `builds`; its child is what `child` gives at the time. */
class Counted extends StatefulComponent {
  /**
   * The child is a function so that each build calls it again and gets a new widget, as an
   * ordinary build method would give.
   */
  constructor(readonly name: string, readonly builds: string[], readonly child: () => Widget) {
    super();
  }
  override createState() {
    return new CountedState();
  }
}
/**
 * Keyed by name; a later mount with the same name replaces the entry.
 */
const counted = new Map<string, CountedState>();
class CountedState extends State<Counted> {
  override initState() {
    counted.set(this.component.name, this);
  }
  override build(): Widget {
    this.component.builds.push(this.component.name);
    return this.component.child();
  }
}

/**
 * A safe area with no sides: it has a view of its own, which gives the tests a parent view to look
 * into.
 */
const box = (child: Widget): Element => ({ kind: 'safeArea', left: false, top: false, right: false, bottom: false, minimum: 0, child });

test('a parent and a child both marked dirty in one frame build parent first and the child once', () => {
  const builds: string[] = [];
  const { host } = mount(new Counted('parent', builds, () => box(new Counted('child', builds, () => ({ kind: 'empty' })))));
  // Emptied in place, since the mounted components hold this same array; the builds of the mount
  // are not to count.
  builds.length = 0;
  // The child first: the frame, not the order of the calls, puts the parent first.
  counted.get('child')!.setState(() => undefined);
  // Rebuilding the parent hands the child a new widget and so builds it already; the child's own
  // mark must not build it a second time.
  counted.get('parent')!.setState(() => undefined);
  host.pumpFrame();
  assert.deepEqual(builds, ['parent', 'child']);
});

/** Holds whatever a test puts at its one position. */
class Holder extends StatefulComponent {
  constructor(readonly initial: Widget) {
    super();
  }
  override createState() {
    return new HolderState();
  }
}
const holders: HolderState[] = [];
class HolderState extends State<Holder> {
  child: Widget | undefined;
  override initState() {
    holders.push(this);
  }
  override build(): Widget {
    // Until a test sets child, the widget given to the constructor shows.
    return this.child ?? this.component.initial;
  }
}

/**
 * Adds nothing, so only its being a different class can make the toolkit drop the state.
 */
class OtherSwitcher extends Switcher {}
class Plain extends StatelessComponent {
  override build(): Widget {
    return new Switcher();
  }
}

describe('a state leaves with its place', () => {
  // Each row gives the name, the first widget, its replacement, and whether the first switcher's
  // state is disposed.
  const table: Array<[string, () => Widget, () => Widget, boolean]> = [
    ['same class', () => new Switcher(), () => new Switcher(), false],
    ['another class', () => new Switcher(), () => new OtherSwitcher(), true],
    ['an element', () => new Switcher(), () => ({ kind: 'empty' }), true],
    ['the same class one level down', () => new Switcher(), () => new Plain(), true],
  ];
  for (const [name, first, next, disposed] of table) {
    test(`${disposed ? 'disposed' : 'kept'} when the place gets ${name}`, () => {
      const { host } = mount(new Holder(first()));
      // Taken before the replacement is built, because a new switcher would put its own state at
      // the end of the list.
      const state = switchers.at(-1)!;
      const holder = holders.at(-1)!;
      holder.setState(() => (holder.child = next()));
      host.pumpFrame();
      assert.equal(state.disposed, disposed);
      assert.equal(state.mounted, !disposed);
    });
  }

  test('the scaling state stops listening to the view once disposed', () => {
    const scaled = new ScreenScaling({
      designSize: { width: 1000, height: 1000 },
      scaling: true,
      rebuildRule: 'size',
      textSizeRule: 'width',
      splitScreenMode: false,
      waitForNonEmptySize: false,
      builder: () => ({ kind: 'empty' }),
    });
    const { host } = mount(new Holder(scaled));
    const holder = holders.at(-1)!;
    holder.setState(() => (holder.child = { kind: 'empty' }));
    host.pumpFrame();
    // A listener left behind would set state on a state that left the tree, which throws.
    assert.doesNotThrow(() => host.setMetrics(phoneMetrics({ width: 500, height: 900 })));
    // No frame is asked for either: nothing left in the tree depends on the metrics.
    assert.equal(host.frameRequested, false);
  });
});

test('a structure-only element shows its child view, follows its replacement and is handed to no renderer', () => {
  const line: Element = { kind: 'progressLine', value: 0, minHeight: 1, trackColor: 0, indicatorColor: 0 };
  // From the top: the box, two wrappers without views, the holder, and the line; the box's first
  // child view is therefore the line's.
  const { host } = mount(box({ kind: 'backBlocker', canPop: false, child: { kind: 'backInterceptor', onWillPop: async () => true, child: new Holder(line) } }));
  const outer = host.renderer.root!;
  assert.equal(outer.children[0]!.element.kind, 'progressLine');
  const holder = holders.at(-1)!;
  holder.setState(() => (holder.child = { kind: 'empty' }));
  host.pumpFrame();
  assert.equal(host.renderer.root, outer);
  assert.equal(outer.children[0]!.element.kind, 'empty', 'the new view reached the view above the two wrappers');
  assert.equal(host.renderer.created, 3, 'the box, the line and the empty area: the wrappers made none');
});

test('the system-bar style is handed to the renderer when built, and not again until a new one is', () => {
  const style = (child: Widget): Element => ({ kind: 'systemBarStyle', statusBarIconBrightness: 'light', navigationBarIconBrightness: 'light', child });
  const { host } = mount(new Holder(style({ kind: 'empty' })));
  assert.equal(host.renderer.systemBarStyles, 1);
  // The style element has no view either, so the root is the view of its child.
  assert.equal(host.renderer.root?.element.kind, 'empty');
  const holder = holders.at(-1)!;
  // Kept in a constant so that the second setState below returns the very same element; that
  // rebuild must leave the count at 2.
  const next = style({ kind: 'empty' });
  holder.setState(() => (holder.child = next));
  host.pumpFrame();
  holder.setState(() => undefined);
  host.pumpFrame();
  assert.deepEqual([host.renderer.systemBarStyles, host.renderer.systemBarStyle], [2, next]);
});
