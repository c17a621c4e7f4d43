// The element kinds a host renders, as plain data. Child slots hold widgets (elements or
// components) in the description an application builds; the reconciler resolves them, and a
// host's renderer receives the resolved children as its own native views, in the slot order
// that `childSlots` gives.

import type { Widget } from './widget';
import type { WebViewParams } from '../platform/webView';

/** ARGB colour, e.g. 0xB3FFFFFF for white at 70 % opacity. */
export type Argb = number;

/** Light or dark system-bar icons; `light` is for dark content behind the bars. */
export type IconBrightness = 'light' | 'dark';

/** Applies a system-bar style to the whole view. Absent colours stay as the system has them. */
export interface SystemBarStyleElement {
  readonly kind: 'systemBarStyle';
  readonly statusBarIconBrightness: IconBrightness;
  readonly navigationBarIconBrightness: IconBrightness;
  readonly navigationBarColor?: Argb;
  readonly statusBarColor?: Argb;
  readonly navigationBarDividerColor?: Argb;
  readonly child: Widget;
}

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The application shell: the route stack, bottom route first. */
export interface AppShellElement {
  readonly kind: 'appShell';
  readonly title: string;
  readonly supportedLocales: readonly Locale[];
  /** `default-light`: the toolkit's light theme, whatever the system's mode. */
  readonly theme: 'default-light';
  readonly themeAnimationMs: number;
  readonly routes: readonly RouteElement[];
}

/** One route of the stack. A modal route is drawn over the ones below it, behind a barrier. */
export interface RouteElement {
  readonly kind: 'route';
  readonly modal: boolean;
  /** ARGB of the barrier behind a modal route. */
  readonly barrierColor?: Argb;
  readonly barrierDismissible: boolean;
  /** For hosts: a tap on the barrier. Does nothing unless the barrier is dismissible. */
  readonly onBarrierTap: () => void;
  readonly child: Widget;
}

/** Declares that the back action may not remove the route holding it. */
export interface BackBlockerElement {
  readonly kind: 'backBlocker';
  readonly canPop: boolean;
  /** Told after a back action was handled; absent here. */
  readonly onPopInvoked?: (didPop: boolean) => void;
  readonly child: Widget;
}

/** Runs `onWillPop` for each back action on its route; false keeps the route. */
export interface BackInterceptorElement {
  readonly kind: 'backInterceptor';
  readonly onWillPop: () => Promise<boolean>;
  readonly child: Widget;
}

/**
 * A page: a top band above a body on a background colour. The band may grow to its preferred
 * height plus the top inset; the body takes the rest and, with `resizeToAvoidKeyboard`, ends at
 * the top edge of the on-screen keyboard. A safe area in the band sees no bottom inset and one in
 * the body no top inset: the band never reaches the bottom edge, the body never the top one.
 */
export interface PageFrameElement {
  readonly kind: 'pageFrame';
  readonly backgroundColor: Argb;
  readonly resizeToAvoidKeyboard: boolean;
  readonly topBand: Widget;
  readonly body: Widget;
}

/** A child with a preferred size, in logical pixels; `Infinity` for unbounded. */
export interface PreferredSizeElement {
  readonly kind: 'preferredSize';
  readonly width: number;
  readonly height: number;
  readonly child: Widget;
}

/** Insets its child from the system's safe area on the edges named, by at least `minimum`. */
export interface SafeAreaElement {
  readonly kind: 'safeArea';
  readonly left: boolean;
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
  readonly minimum: number;
  readonly child: Widget;
}

/**
 * A determinate progress line, filled from the start edge over `value` (0 to 1) of its length,
 * as thick as `minHeight` logical pixels where its parent allows.
 */
export interface ProgressLineElement {
  readonly kind: 'progressLine';
  readonly value: number;
  readonly minHeight: number;
  readonly trackColor: Argb;
  readonly indicatorColor: Argb;
}

/** The embedded web view; the host hands `params` to the registered web view back-end. */
export interface WebViewElement {
  readonly kind: 'webView';
  readonly params: WebViewParams;
}

export interface DialogAction {
  readonly label: string;
  readonly isDefaultAction: boolean;
  readonly isDestructiveAction: boolean;
  readonly onPressed: () => void;
}

/** A modal alert dialog in the iOS visual style: title, optional content, actions side by side. */
export interface AlertDialogElement {
  readonly kind: 'alertDialog';
  readonly visualStyle: 'ios';
  readonly title?: string;
  readonly content?: string;
  readonly actions: readonly DialogAction[];
}

/** Nothing: an area of zero size. */
export interface EmptyElement {
  readonly kind: 'empty';
}

export type Element =
  | SystemBarStyleElement
  | AppShellElement
  | RouteElement
  | BackBlockerElement
  | BackInterceptorElement
  | PageFrameElement
  | PreferredSizeElement
  | SafeAreaElement
  | ProgressLineElement
  | WebViewElement
  | AlertDialogElement
  | EmptyElement;

export type ElementKind = Element['kind'];
export type ElementOfKind<K extends ElementKind> = Extract<Element, { kind: K }>;

/**
 * Kinds with no native view of their own: their place shows their child's view, as a
 * component's does. The back scopes are read by the route stack, the bar style is handed to the
 * renderer's `applySystemBarStyle`.
 */
export type StructureElement = SystemBarStyleElement | BackBlockerElement | BackInterceptorElement;
/** The kinds a host's renderer makes native views for. */
export type ViewElement = Exclude<Element, StructureElement>;
export type ViewElementKind = ViewElement['kind'];

const structureKinds: { readonly [K in StructureElement['kind']]: true } = { systemBarStyle: true, backBlocker: true, backInterceptor: true };

export function isStructureElement(element: Element): element is StructureElement {
  return Object.prototype.hasOwnProperty.call(structureKinds, element.kind);
}

const noChildren: readonly Widget[] = [];

/** The element's child slots in the order a renderer receives their views. */
export function childSlots(element: Element): readonly Widget[] {
  switch (element.kind) {
    case 'systemBarStyle':
    case 'route':
    case 'backBlocker':
    case 'backInterceptor':
    case 'preferredSize':
    case 'safeArea':
      return [element.child];
    case 'appShell':
      return element.routes;
    case 'pageFrame':
      return [element.topBand, element.body];
    case 'progressLine':
    case 'webView':
    case 'alertDialog':
    case 'empty':
      return noChildren;
  }
}

/** True when `value` is an element description rather than a component. */
export function isElement(value: Widget): value is Element {
  return typeof (value as { kind?: unknown }).kind === 'string';
}
