// What a page's new-window request may become: a load in place of the top page, a popup sheet over
// it, or nothing. Only the start origin's own top document may open one without a gesture. A frame
// replaces the top page only when its sandbox lets it and, being of another origin, a gesture in it
// started it; a popup sheet keeps the frame's sandbox, so it needs only the gesture. What cannot be
// told never replaces the top page. Loads in place still pass the navigation question.

import { isBlankAddress, schemeAsBrowsersRead } from '../toolkit/index';
import type { NewWindowDecision, NewWindowRequest } from '../platform/webView';
import { originOf, sameOrigin } from './permissions';
import { isRecord } from './untrusted';

/** A frame's sandbox, by the tokens that decide what it may open or replace. */
interface FrameSandbox {
  readonly allowsPopups: boolean;
  readonly allowsPopupsToEscapeSandbox: boolean;
  readonly allowsTopNavigation: boolean;
  readonly allowsTopNavigationByUserActivation: boolean;
}

/** The request's facts, read without trusting its shape; anything unreadable counts as unknown. */
interface NewWindowFacts {
  readonly url: string;
  readonly hasGesture: boolean;
  readonly hasWindowFeatures: boolean | undefined;
  readonly opener:
    | { readonly kind: 'topDocument'; readonly origin: string }
    | { readonly kind: 'frame'; readonly origin: string; readonly topOrigin: string; readonly sandbox: FrameSandbox | null | undefined }
    | { readonly kind: 'unknown' };
}

export function newWindowDecision(request: NewWindowRequest, startAddress: string): NewWindowDecision {
  const { url, hasGesture, hasWindowFeatures, opener } = readRequest(request);
  const blank = isBlankAddress(url);
  // A page that needs a window of its own says so with features, or opens it blank to drive it later.
  const wantsWindow = blank || hasWindowFeatures === true;
  // A popup shows web pages only; other schemes go the way of a link, through the navigation
  // question, which hands them to other applications.
  const mayShowInPopup = blank || isWebAddress(url);

  if (opener.kind === 'topDocument') {
    const fromStart = isSameOrigin(opener.origin, startAddress);
    if (!fromStart && !hasGesture) return 'deny';
    return wantsWindow && mayShowInPopup ? 'popup' : 'inPlace';
  }

  if (opener.kind === 'frame') {
    const crossOrigin = !isSameOrigin(opener.origin, opener.topOrigin);
    if (crossOrigin && !hasGesture) return 'deny';
    if ((!wantsWindow || !mayShowInPopup) && mayReplaceTop(opener.sandbox, hasGesture)) return 'inPlace';
    const sandboxAllowsPopup = opener.sandbox === null || opener.sandbox === undefined || opener.sandbox.allowsPopups;
    return sandboxAllowsPopup && mayShowInPopup ? 'popup' : 'deny';
  }

  // Unknown: it may be any frame, so it never replaces the top page, and needs the person's gesture.
  return hasGesture && mayShowInPopup ? 'popup' : 'deny';
}

/** Whether the frame's sandbox lets it replace the top page; a sandbox that cannot be told does not. */
function mayReplaceTop(sandbox: FrameSandbox | null | undefined, hasGesture: boolean): boolean {
  if (sandbox === null) return true;
  if (sandbox === undefined) return false;
  return sandbox.allowsTopNavigation || sandbox.allowsPopupsToEscapeSandbox || (sandbox.allowsTopNavigationByUserActivation && hasGesture);
}

function isSameOrigin(a: string, b: string): boolean {
  const first = originOf(a);
  const second = originOf(b);
  return first !== undefined && second !== undefined && sameOrigin(first, second);
}

function isWebAddress(url: string): boolean {
  const { scheme } = schemeAsBrowsersRead(url);
  return (scheme === 'http' || scheme === 'https') && originOf(url) !== undefined;
}

function readRequest(request: unknown): NewWindowFacts {
  const asked = isRecord(request) ? request : {};
  const opener = isRecord(asked.opener) ? asked.opener : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const facts = {
    url: text(asked.url),
    hasGesture: asked.hasGesture === true,
    hasWindowFeatures:
      typeof asked.windowFeatures === 'string'
        ? namesWindowFeatures(asked.windowFeatures)
        : typeof asked.hasWindowFeatures === 'boolean'
          ? asked.hasWindowFeatures
          : undefined,
  };
  if (opener.kind === 'topDocument') return { ...facts, opener: { kind: 'topDocument', origin: text(opener.origin) } };
  if (opener.kind === 'frame') {
    return { ...facts, opener: { kind: 'frame', origin: text(opener.origin), topOrigin: text(opener.topOrigin), sandbox: readSandbox(opener.sandbox) } };
  }
  return { ...facts, opener: { kind: 'unknown' } };
}

/** The sandbox attribute's text read as browsers do; anything but text or null cannot be told. */
function readSandbox(sandbox: unknown): FrameSandbox | null | undefined {
  if (sandbox === null) return null;
  if (typeof sandbox !== 'string') return undefined;
  const tokens = new Set(sandbox.toLowerCase().split(/[\t\n\f\r ]+/));
  return {
    allowsPopups: tokens.has('allow-popups'),
    allowsPopupsToEscapeSandbox: tokens.has('allow-popups-to-escape-sandbox'),
    allowsTopNavigation: tokens.has('allow-top-navigation'),
    allowsTopNavigationByUserActivation: tokens.has('allow-top-navigation-by-user-activation'),
  };
}

// Features that say how the window is opened, not what it looks like.
const openingOnlyFeatures = new Set(['noopener', 'noreferrer', 'attributionsrc']);

/**
 * Whether `window.open`'s features text asks for a popup rather than a tab, as browsers read it:
 * `popup` decides when named; otherwise any feature asks for one, unless the text turns on every
 * part of a full browser window (location or toolbar, menubar, resizable, scrollbars, status).
 */
export function namesWindowFeatures(text: string): boolean {
  const features = tokenizeFeatures(text);
  for (const name of openingOnlyFeatures) features.delete(name);
  if (features.size === 0) return false;
  const popup = features.get('popup');
  if (popup !== undefined) return featureIsOn(popup);
  const on = (name: string) => {
    const value = features.get(name);
    return value !== undefined && featureIsOn(value);
  };
  if (!on('location') && !on('toolbar')) return true;
  return !(on('menubar') && on('resizable') && on('scrollbars') && on('status'));
}

/** Names (lowercased) and values of a features text, split at white space, commas and `=` as browsers split it. */
function tokenizeFeatures(text: string): Map<string, string> {
  const features = new Map<string, string>();
  const separator = /[\t\n\f\r =,]/;
  const space = /[\t\n\f\r ]/;
  let at = 0;
  while (at < text.length) {
    while (at < text.length && separator.test(text[at]!)) at += 1;
    let name = '';
    while (at < text.length && !separator.test(text[at]!)) name += text[at++];
    while (at < text.length && space.test(text[at]!)) at += 1;
    let value = '';
    if (text[at] === '=') {
      while (at < text.length && separator.test(text[at]!) && text[at] !== ',') at += 1;
      while (at < text.length && !separator.test(text[at]!)) value += text[at++];
    }
    if (name !== '') features.set(name.toLowerCase(), value);
  }
  return features;
}

/** A feature's value as browsers read it: empty, `yes`, `true` or a non-zero integer is on. */
function featureIsOn(value: string): boolean {
  const lowered = value.toLowerCase();
  if (lowered === '' || lowered === 'yes' || lowered === 'true') return true;
  const number = /^[\t\n\f\r ]*([+-]?\d+)/.exec(value);
  return number !== null && Number.parseInt(number[1]!, 10) !== 0;
}
