// The desktop's keys on a web view: undo and redo in text fields, the page's zoom (kept across
// starts) and reload, each only for a key the page let go by (desktopKeyScript.ts reports them,
// desktopKeyRules.ts decides). WebKitGTK does none of these by itself.

import WebKit from 'gi://WebKit?version=6.0';

import { desktopKeyAction, nextZoomLevel, type DesktopKeyAction } from './desktopKeyRules';
import { desktopKeyMessageHandler, desktopKeyScript, desktopKeyScriptWorld, parseKeyMessage } from './desktopKeyScript';
import type { ReportProblem } from '../../../toolkit/forHosts';
import { installPageScript } from './pageScriptChannel';
import { pageZoomStore } from './pageZoom';

/** Gives `view` the desktop's keys, its zoom kept under `dataFolderName`; returns the removal. */
export function attachDesktopKeys(view: WebKit.WebView, contentManager: WebKit.UserContentManager, dataFolderName: string, report: ReportProblem): () => void {
  const zoom = pageZoomStore(dataFolderName, report);
  // The engine has one zoom factor, which a text zoom setting makes text-only; the person's zoom
  // is of the whole page, as in a browser, and takes the factor over once there is one.
  // The setting is written only when it changes: each write has the engine lay the page out at
  // 100 % for a moment before the level, which the page sees as a resize.
  const zoomPage = (level: number): void => {
    const settings = view.get_settings();
    if (settings.zoom_text_only) settings.zoom_text_only = false;
    view.set_zoom_level(level);
  };
  const kept = zoom.read();
  if (kept !== 1) zoomPage(kept);

  const perform = (action: DesktopKeyAction): void => {
    switch (action) {
      case 'undo':
        view.execute_editing_command(WebKit.EDITING_COMMAND_UNDO);
        break;
      case 'redo':
        view.execute_editing_command(WebKit.EDITING_COMMAND_REDO);
        break;
      case 'zoomIn':
      case 'zoomOut':
      case 'zoomReset': {
        const level = nextZoomLevel(view.get_settings().zoom_text_only ? 1 : view.get_zoom_level(), action);
        zoomPage(level);
        zoom.save(level);
        break;
      }
      case 'reload':
        view.reload();
        break;
      case 'reloadBypassingCache':
        view.reload_bypass_cache();
        break;
    }
  };

  return installPageScript(contentManager, desktopKeyMessageHandler, desktopKeyScriptWorld, desktopKeyScript, (json) => {
    const facts = parseKeyMessage(json);
    const action = facts && desktopKeyAction(facts);
    if (action) perform(action);
  });
}
