// The application shell and its route stack: the home page at the bottom, dialogs above it.
// The system back action goes to the top route: a dialog is removed; a page first asks its
// back-intercepting callbacks, then its back-blocking wrappers, before it may be removed.

import type { AlertDialogElement, Argb, AppShellElement, BackBlockerElement, Locale, RouteElement } from './elements';
import type { Mount } from './reconciler';
import { State, StatefulComponent, StatelessComponent, type BuildContext, type Widget } from './widget';

export interface AppShellOptions {
  readonly home: Widget;
  readonly title: string;
  readonly supportedLocales: readonly Locale[];
  readonly themeAnimationMs: number;
}

export class AppShell extends StatefulComponent {
  constructor(readonly options: AppShellOptions) {
    super();
  }

  override createState(): AppShellState {
    return new AppShellState();
  }
}

interface RouteEntry {
  readonly modal: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor?: Argb;
  /** Absent for the home route, whose page comes from the shell's current options. */
  readonly body?: Widget;
  readonly popped: () => void;
  element?: RouteElement;
}

/** Builds a dialog from the dialog route's own context. */
class DialogBody extends StatelessComponent {
  constructor(readonly builder: (context: BuildContext) => Widget) {
    super();
  }

  override build(context: BuildContext): Widget {
    return this.builder(context);
  }
}

export class AppShellState extends State<AppShell> {
  private routes: RouteEntry[] = [];
  private stopHandlingBack: (() => void) | undefined;

  override initState(): void {
    this.routes = [{ modal: false, barrierDismissible: false, popped: () => undefined }];
    this.stopHandlingBack = this.context.toolkit.setBackHandler(this);
  }

  override dispose(): void {
    this.stopHandlingBack?.();
  }

  override build(): AppShellElement {
    const { home, title, supportedLocales, themeAnimationMs } = this.component.options;
    return {
      kind: 'appShell',
      title,
      supportedLocales,
      theme: 'default-light',
      themeAnimationMs,
      routes: this.routes.map((route) => this.routeElement(route, home)),
    };
  }

  /** Puts a modal route on top; resolves when it is removed. Throws, rather than rejects, when the shell is gone. */
  push(body: Widget, options: { barrierDismissible: boolean; barrierColor?: Argb }): Promise<void> {
    // Outside the promise: a caller that does not await it must still see a failure.
    let popped!: () => void;
    const removed = new Promise<void>((resolve) => (popped = resolve));
    this.setState(() => {
      this.routes = [...this.routes, { modal: true, body, ...options, popped }];
    });
    return removed;
  }

  /** Removes the top route. The home route is never removed this way. */
  popTop(): void {
    const top = this.routes[this.routes.length - 1];
    if (this.routes.length > 1 && top) this.remove(top);
  }

  /** The system back action. */
  async handleBack(): Promise<void> {
    const top = this.routes[this.routes.length - 1]!;
    if (top.modal) {
      this.remove(top);
      return;
    }
    const { interceptors, blockers } = this.backScopesOf(this.routes.indexOf(top));
    for (const willPop of interceptors.reverse()) {
      if (!(await willPop())) return;
    }
    if (blockers.some((blocker) => !blocker.canPop)) {
      for (const blocker of blockers) blocker.onPopInvoked?.(false);
      return;
    }
    if (this.routes.length > 1) this.remove(top);
    else this.context.toolkit.closeApplication();
  }

  private remove(route: RouteEntry): void {
    if (!this.routes.includes(route)) return;
    this.setState(() => {
      this.routes = this.routes.filter((entry) => entry !== route);
    });
    route.popped();
  }

  private routeElement(route: RouteEntry, home: Widget): RouteElement {
    const child = route.body ?? home;
    if (route.element && route.element.child === child) return route.element;
    route.element = {
      kind: 'route',
      modal: route.modal,
      barrierDismissible: route.barrierDismissible,
      ...(route.barrierColor === undefined ? {} : { barrierColor: route.barrierColor }),
      onBarrierTap: () => {
        if (route.barrierDismissible) this.remove(route);
      },
      child,
    };
    return route.element;
  }

  private backScopesOf(index: number): { interceptors: Array<() => Promise<boolean>>; blockers: BackBlockerElement[] } {
    const interceptors: Array<() => Promise<boolean>> = [];
    const blockers: BackBlockerElement[] = [];
    // The shell's own place holds the appShell element, whose children are the routes.
    const shellElement = (this.context as Mount).child;
    shellElement?.children[index]?.forEachElement((element) => {
      if (element.kind === 'backInterceptor') interceptors.push(element.onWillPop);
      else if (element.kind === 'backBlocker') blockers.push(element);
    });
    return { interceptors, blockers };
  }
}

function nearestShell(context: BuildContext): AppShellState {
  const shell = context.findAncestorState(AppShellState);
  if (!shell) throw new Error('No application shell above this context: build pages inside AppShell');
  return shell;
}

/** Shows `builder`'s dialog as a modal route; a tap on the barrier removes it. Resolves when it is removed. */
export function showDialog(
  context: BuildContext,
  builder: (context: BuildContext) => Widget,
  options: { barrierDismissible?: boolean; barrierColor?: Argb } = {},
): Promise<void> {
  return nearestShell(context).push(new DialogBody(builder), {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? 0x8a000000,
  });
}

/** Removes the topmost route of the route stack nearest to `context`. */
export function popRoute(context: BuildContext): void {
  nearestShell(context).popTop();
}

/** Asks the system to close the application whose tree holds `context`. */
export function closeApplication(context: BuildContext): void {
  context.toolkit.closeApplication();
}

/** Describes an alert dialog in the iOS visual style. */
export function iosAlertDialog(dialog: Omit<AlertDialogElement, 'kind' | 'visualStyle'>): AlertDialogElement {
  return { kind: 'alertDialog', visualStyle: 'ios', ...dialog };
}
