// A page that asks for new windows as the engine reports it: the top document's word through the
// message listener, then onCreateWindow with the transport the engine waits on, then the first
// address the engine asks the new view about.

import { stubState, type StubDialog, type StubWebView } from './androidStubs';
import { nativeRequest } from './webViewHarness';
import { windowBridgeName } from '../webview/windowNotices';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The engine's message for a new window: the transport it expects a view in. */
export function newWindowMessage() {
  // An inner class: the stub's constructor needs no outer view.
  const transport = new (android.webkit.WebView.WebViewTransport as unknown as new () => android.webkit.WebView.WebViewTransport)();
  return { obj: transport, sent: 0, sendToTarget() { this.sent++; }, transport: transport as unknown as { getWebView(): StubWebView | undefined } };
}

/** The page's document says what it opens, as the engine delivers it: with its origin and frame. */
export function sayWindow(page: StubWebView, word: { url: string; features?: string }, from: { origin?: string; isMainFrame?: boolean } = {}): void {
  const listener = (page as any).messageListeners?.find((entry: { name: string }) => entry.name === windowBridgeName)?.listener;
  if (!listener) throw new Error('the page has no window listener');
  const data = JSON.stringify({ url: word.url, features: word.features ?? '' });
  listener.onPostMessage(page, { getData: () => data }, { toString: () => from.origin ?? 'https://example.com' }, from.isMainFrame ?? true, { postMessage: () => undefined });
}

export interface AskedWindow {
  /** onCreateWindow's answer. */
  readonly taken: boolean;
  /** The view the engine was given, if any. */
  readonly popup: StubWebView | undefined;
}

/** The engine's onCreateWindow for `page`. */
export function createWindow(page: StubWebView, facts: { isDialog?: boolean; gesture: boolean }): AskedWindow {
  const message = newWindowMessage();
  const taken = page.chromeClient.onCreateWindow(page, facts.isDialog ?? false, facts.gesture, message) as boolean;
  if (taken && message.sent !== 1) throw new Error('a taken transport must be sent once');
  return { taken, popup: message.transport.getWebView() };
}

/** The engine asks the new view about its address: the popup's first load, or one driven later. */
export function goTo(popup: StubWebView, url: string, gesture = false): boolean {
  return popup.client.shouldOverrideUrlLoading(popup, nativeRequest(url, { hasGesture: gesture })) as boolean;
}

/** The sheets shown now. */
export function shownSheets(): StubDialog[] {
  return stubState.sheets.filter((sheet) => sheet.shown);
}

/** The texts of a sheet's bar: the host it shows and its close control. */
export function barTexts(sheet: StubDialog): string[] {
  const bar = (sheet.content as any).children[0];
  return bar.children.map((child: { text: string }) => child.text);
}

/** A tap on the sheet's close control. */
export function tapClose(sheet: StubDialog): void {
  (sheet.content as any).children[0].children[1].tap();
}
