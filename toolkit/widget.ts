// Components and their state. A component is an immutable description; a stateful component's
// state object outlives rebuilds as long as a component of the same class stays at its place.

import type { Element } from './elements';
import type { ViewMetrics } from './host';
import type { ToolkitServices } from './services';

export type Widget = Element | Component;

/** Anything with a constructor, for ancestor look-ups by class. */
export type Class<T> = abstract new (...args: never[]) => T;

/** Where a component sits in the tree; handed to builds and kept by handlers. */
export interface BuildContext {
  /** False once the place has left the tree. */
  readonly mounted: boolean;
  /** The nearest enclosing state object of that class. */
  findAncestorState<S extends State>(type: Class<S>): S | undefined;
  /** The view's current metrics; the calling component is rebuilt when they change. */
  viewMetrics(): ViewMetrics;
  /** The binding this tree is mounted on. */
  readonly toolkit: ToolkitServices;
}

export abstract class Component {}

export abstract class StatelessComponent extends Component {
  abstract build(context: BuildContext): Widget;
}

export abstract class StatefulComponent extends Component {
  abstract createState(): State;
}

/** For the reconciler: what a state object reports changes to. */
export interface StateOwner {
  markNeedsBuild(): void;
}

export abstract class State<C extends StatefulComponent = StatefulComponent> {
  /** The component this state currently belongs to; replaced when a rebuild brings a new one. */
  component!: C;
  context!: BuildContext;
  /** @internal set by the reconciler */
  owner: StateOwner | undefined;

  get mounted(): boolean {
    return this.owner !== undefined;
  }

  /** Runs once, after the state is attached and before its first build. */
  initState(): void {}

  abstract build(context: BuildContext): Widget;

  /** Runs when the state leaves the tree. */
  dispose(): void {}

  /**
   * Applies `change` and schedules one rebuild; changes made before that rebuild runs are shown
   * together by it, with their last values.
   */
  setState(change: () => void): void {
    if (!this.owner) throw new Error(`setState() on ${this.constructor.name} after it left the tree: check mounted first`);
    change();
    this.owner.markNeedsBuild();
  }
}
