// Keeps a tree of mounted places for a widget description. A rebuild matches the new description
// against the mounted one by position and kind (element kind, or component class), so state
// objects and native views survive; only a change of kind at a place recreates what is below it.

import { childSlots, isElement, isStructureElement, type Element, type ViewElement } from './elements';
import type { Renderer, ViewMetrics } from './host';
import type { ToolkitServices } from './services';
import { StatefulComponent, StatelessComponent, type BuildContext, type Class, type State, type StateOwner, type Widget } from './widget';

/** What mounted places need from the binding, besides what they hand on to components. */
export interface TreeOwner extends ToolkitServices {
  readonly renderer: Renderer;
  scheduleBuild(mount: Mount): void;
  currentMetrics(): ViewMetrics;
  dependOnMetrics(mount: Mount): void;
  forgetMount(mount: Mount): void;
  setRootView(view: unknown): void;
}

function canUpdate(mounted: Widget, next: Widget): boolean {
  if (isElement(mounted)) return isElement(next) && mounted.kind === next.kind;
  return !isElement(next) && mounted.constructor === next.constructor;
}

export class Mount implements BuildContext, StateOwner {
  /** For components: the mount of what they built. */
  child: Mount | undefined;
  /** For elements: the mounts of their child slots. */
  children: Mount[] = [];
  /** The native view standing for this place: an element's own, a component's child's. */
  view: unknown;
  state: State | undefined;
  dirty = false;
  private active = true;

  constructor(
    private readonly owner: TreeOwner,
    public widget: Widget,
    readonly parent: Mount | undefined,
    readonly depth: number,
  ) {}

  get mounted(): boolean {
    return this.active;
  }

  get toolkit(): ToolkitServices {
    return this.owner;
  }

  findAncestorState<S extends State>(type: Class<S>): S | undefined {
    for (let mount = this.parent; mount; mount = mount.parent) {
      if (mount.state instanceof type) return mount.state;
    }
    return undefined;
  }

  viewMetrics(): ViewMetrics {
    this.owner.dependOnMetrics(this);
    return this.owner.currentMetrics();
  }

  markNeedsBuild(): void {
    if (!this.active || this.dirty) return;
    this.dirty = true;
    this.owner.scheduleBuild(this);
  }

  /** First build of this place. */
  mount(): void {
    const widget = this.widget;
    if (widget instanceof StatefulComponent) {
      const state = widget.createState();
      state.component = widget;
      state.context = this;
      state.owner = this;
      this.state = state;
      state.initState();
    }
    this.build(undefined);
  }

  /** A parent's rebuild brings a new description of the same kind. */
  update(next: Widget): void {
    const previous = this.widget;
    this.widget = next;
    if (this.state) this.state.component = next as StatefulComponent;
    this.build(previous);
  }

  /** A rebuild asked for by this place itself (a state change, a metrics change). */
  rebuild(): void {
    if (!this.active) return;
    const before = this.view;
    this.build(this.widget);
    if (this.view !== before) propagateViewChange(this.owner, this);
  }

  unmount(): void {
    this.active = false;
    this.dirty = false;
    this.child?.unmount();
    for (const child of this.children) child.unmount();
    if (this.state) {
      this.state.dispose();
      this.state.owner = undefined;
    }
    const widget = this.widget;
    if (isElement(widget) && !isStructureElement(widget) && this.view !== undefined) this.owner.renderer.destroy(this.view, widget);
    this.owner.forgetMount(this);
  }

  /** Visits the element places below this one, depth first, parents before children. */
  forEachElement(visit: (element: Element) => void): void {
    const widget = this.widget;
    if (isElement(widget)) visit(widget);
    this.child?.forEachElement(visit);
    for (const child of this.children) child.forEachElement(visit);
  }

  private build(previous: Widget | undefined): void {
    this.dirty = false;
    const widget = this.widget;
    if (isElement(widget)) {
      this.buildElement(widget, previous as Element | undefined);
      return;
    }
    const built = this.state ? this.state.build(this) : (widget as StatelessComponent).build(this);
    this.child = this.reconcile(this.child, built);
    this.view = this.child.view;
  }

  private buildElement(element: Element, previous: Element | undefined): void {
    const slots = childSlots(element);
    const old = this.children;
    const next: Mount[] = new Array(slots.length);
    for (let i = 0; i < slots.length; i++) next[i] = this.reconcile(old[i], slots[i]!);
    for (let i = slots.length; i < old.length; i++) old[i]!.unmount();
    this.children = next;
    const renderer = this.owner.renderer;
    if (isStructureElement(element)) {
      if (element.kind === 'systemBarStyle' && element !== previous) renderer.applySystemBarStyle(element);
      this.view = next[0]?.view;
      return;
    }
    const views = next.map((child) => child.view);
    this.view = previous === undefined || this.view === undefined
      ? renderer.create(element, views)
      : renderer.update(this.view, element, previous as ViewElement, views);
  }

  private reconcile(existing: Mount | undefined, widget: Widget): Mount {
    if (existing && canUpdate(existing.widget, widget)) {
      existing.update(widget);
      return existing;
    }
    existing?.unmount();
    const created = new Mount(this.owner, widget, this, this.depth + 1);
    created.mount();
    return created;
  }
}

/** A place's view was replaced: the places above must hold the new one. */
function propagateViewChange(owner: TreeOwner, changed: Mount): void {
  let mount = changed;
  for (let parent = mount.parent; parent; mount = parent, parent = parent.parent) {
    const before = parent.view;
    const widget = parent.widget;
    parent.view = isElement(widget) && !isStructureElement(widget)
      ? owner.renderer.update(before, widget, widget, parent.children.map((child) => child.view))
      : mount.view;
    if (parent.view === before) return;
  }
  owner.setRootView(mount.view);
}

/** Mounts `widget` as the root of a tree. */
export function mountRoot(owner: TreeOwner, widget: Widget): Mount {
  const root = new Mount(owner, widget, undefined, 0);
  root.mount();
  owner.setRootView(root.view);
  return root;
}
