// The documents' reports (documentReports.ts), installed on a view's content manager: the wrappers
// in the page's world, the listener in our own, and one handler feeding both matchers.

import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import { documentReportsHandler, documentReportsWorld, listenerScript, pageWorldScript, parseDocumentReport, type AskKind } from './documentReports';
import { NewWindowOpeners, type Opening } from './newWindowOpeners';
import { PermissionAskers, type Asker } from './permissionAskers';
import { installPageScript } from './pageScriptChannel';

export interface DocumentReportChannel {
  /** The document that asks for `kind` now, or undefined when that cannot be told. */
  askerOf(kind: AskKind): Asker | undefined;
  /** The document asking for a window now, given the top document's origin. */
  openingNow(topOrigin: string): Opening;
  dispose(): void;
}

const nowMs = (): number => GLib.get_monotonic_time() / 1000;

export function watchDocumentReports(contentManager: WebKit.UserContentManager): DocumentReportChannel {
  const askers = new PermissionAskers();
  const openers = new NewWindowOpeners();
  // Ours goes in first, so that it listens before the page's first script can ask or open.
  const removeListener = installPageScript(contentManager, documentReportsHandler, documentReportsWorld, listenerScript, (json) => {
    const report = parseDocumentReport(json);
    if (!report) return;
    const now = nowMs();
    askers.take(report, now);
    openers.take(report, now);
  });
  const wrappers = WebKit.UserScript.new(pageWorldScript, WebKit.UserContentInjectedFrames.ALL_FRAMES, WebKit.UserScriptInjectionTime.START, null, null);
  contentManager.add_script(wrappers);
  return {
    askerOf: (kind) => askers.askerOf(kind, nowMs()),
    openingNow: (topOrigin) => openers.openingNow(topOrigin, nowMs()),
    dispose() {
      contentManager.remove_script(wrappers);
      removeListener();
    },
  };
}
