// The site's policy: the application's answer to every question a page asks through the web view
// (where it may go, what it may use, save and show, and what follows a lost page process). It
// holds the gates that keep a hostile page in check; the decisions themselves are the pure
// functions of the files it imports. Times are milliseconds on one clock, passed in by the caller.

import type {
  Answer,
  DownloadDecision,
  DownloadRequest,
  FullScreenEntered,
  FullScreenNotice,
  NavigationDecision,
  NavigationRequest,
  NewWindowDecision,
  NewWindowRequest,
  PermissionDecision,
  PermissionRequest,
  PrintDecision,
  PrintRequest,
  ProcessGone,
  ProcessGoneDecision,
  ScriptDialogDecision,
  ScriptDialogRequest,
} from '../platform/webView';
import { canLaunchUri, launchUri } from '../platform/uriLauncher';
import { launchTextOf, opensInView } from './links';
import { permissionDecision } from './permissions';
import { admitHandOff, handOffEnded, noteGesture, openHandOffGate } from './handOffGate';
import { admitDownload, noteNavigation, openDownloadGate } from './downloadGate';
import { admitDialog, openDialogGate, type DialogPlace } from './dialogGate';
import { admitReload, openCrashGate, readLossReason } from './crashGate';
import { admitPrint, openPrintGate } from './printGate';
import { fullScreenNotice } from './fullScreenNotice';
import { newWindowDecision } from './newWindows';
import { isRecord } from './untrusted';

/** What the policy needs of a URI launcher: the text is handed over as it is. */
export interface HandOffLauncher {
  /** Whether some application can open `text`. */
  canLaunch(text: string): Promise<boolean>;
  /** Opens `text` in another application; what it resolves to is not looked at. */
  launch(text: string): Promise<unknown>;
}

/** The platform's registered URI launcher, asked at each hand-off, opening in another application. */
export const registeredUriLauncher: HandOffLauncher = {
  canLaunch: (text) => canLaunchUri(text),
  launch: (text) => launchUri(text, { mode: 'externalApplication' }),
};

export interface SitePolicyOptions {
  /** The one address the application opens by itself; its origin is the one granted permissions. */
  readonly startAddress: string;
  /** Absent: the platform's registered URI launcher. */
  readonly launcher?: HandOffLauncher;
}

export interface SitePolicy {
  /**
   * Where a page may go: in-view schemes are answered at once, so that an engine that must answer
   * synchronously can; any other scheme is offered to the launcher and the answer waits for it,
   * unless the hand-off gate holds it back. A page's new window takes this road too.
   */
  navigation(request: NavigationRequest, now: number): Answer<NavigationDecision>;
  /**
   * A page's new window: in place, as a popup sheet, or nothing, by who asked and how
   * (newWindows.ts). A load in place is then asked about at `navigation` too.
   */
  newWindow(request: NewWindowRequest): NewWindowDecision;
  /** Device resources, for the start address's origin only. Android's file chooser asks here before it offers the camera. */
  permission(request: PermissionRequest): PermissionDecision;
  /** A download the person started is saved; others only now and then, so a page cannot fill the folder. */
  download(request: DownloadRequest, now: number): DownloadDecision;
  /** A page's script dialog shows unless the page opens them in quick succession (dialogGate.ts). */
  scriptDialog(dialog: ScriptDialogRequest, now: number): ScriptDialogDecision;
  /** A reload after a lost page process, or giving up under a notice when the page keeps losing it. */
  processGone(loss: ProcessGone, now: number): ProcessGoneDecision;
  /** A page's print dialog shows when the person asked for it, and once a page load otherwise (printGate.ts). */
  print(request: PrintRequest): PrintDecision;
  /** The notice over a page that took the whole screen: whose page it is and how to leave (fullScreenNotice.ts). */
  fullScreen(entered: FullScreenEntered): FullScreenNotice;
}

export function createSitePolicy(options: SitePolicyOptions): SitePolicy {
  const { startAddress, launcher = registeredUriLauncher } = checked(options);
  let handOffGate = openHandOffGate;
  let downloadGate = openDownloadGate;
  let dialogGate = openDialogGate;
  let crashGate = openCrashGate;
  let printGate = openPrintGate;

  return {
    navigation(request, now) {
      const navigation = readNavigation(request);
      handOffGate = noteGesture(handOffGate, navigation, now);
      if (navigation.url !== undefined) downloadGate = noteNavigation(downloadGate, navigation.url, navigation, now);
      // Nothing to hand off: let the engine go where it was going.
      if (navigation.url === undefined || opensInView(navigation.url)) return 'allow';
      // Held back: the page stays, and the launcher is not bothered.
      if (!admitHandOff(handOffGate, navigation, now).admitted) return 'cancel';
      // The gate is spent only once an application is there to take it (a page's blob: frames go nowhere).
      return handOff(launcher, launchTextOf(navigation.url), () => {
        const admission = admitHandOff(handOffGate, navigation, now);
        handOffGate = admission.gate;
        if (!admission.admitted) return undefined;
        const ticket = admission.gate.ticket;
        return () => {
          handOffGate = handOffEnded(handOffGate, ticket);
        };
      });
    },

    newWindow(request) {
      return newWindowDecision(request, startAddress);
    },

    permission(request) {
      return permissionDecision(request, startAddress);
    },

    download(request, now) {
      const url = isRecord(request) && typeof request.url === 'string' ? request.url : '';
      const admission = admitDownload(downloadGate, url, now);
      downloadGate = admission.gate;
      return admission.admitted ? 'allow' : 'deny';
    },

    scriptDialog(dialog, now) {
      const admission = admitDialog(dialogGate, placeOf(dialog), now);
      dialogGate = admission.gate;
      return admission.shown ? 'show' : 'dismiss';
    },

    processGone(loss, now) {
      const admission = admitReload(crashGate, readLossReason(isRecord(loss) ? loss.reason : undefined), now);
      crashGate = admission.gate;
      return admission.decision;
    },

    print(request) {
      const facts: Record<string, unknown> = isRecord(request) ? request : {};
      const admission = admitPrint(printGate, { page: typeof facts.page === 'number' ? facts.page : -1, hasGesture: facts.hasGesture === true });
      printGate = admission.gate;
      return admission.shown ? 'show' : 'dismiss';
    },

    fullScreen(entered) {
      const facts: Record<string, unknown> = isRecord(entered) ? entered : {};
      const leaveBy = Array.isArray(facts.leaveBy) ? facts.leaveBy.filter((way: unknown): way is 'escape' | 'back' => way === 'escape' || way === 'back') : [];
      return fullScreenNotice({ url: typeof facts.url === 'string' ? facts.url : undefined, leaveBy: leaveBy.length > 0 ? leaveBy : ['back'] });
    },
  };
}

function checked(options: SitePolicyOptions): SitePolicyOptions {
  if (!isRecord(options) || typeof options.startAddress !== 'string') {
    throw new TypeError('createSitePolicy needs { startAddress: string, launcher?: { canLaunch(text), launch(text) } }');
  }
  const launcher: unknown = options.launcher;
  if (launcher !== undefined && !(isRecord(launcher) && typeof launcher.canLaunch === 'function' && typeof launcher.launch === 'function')) {
    throw new TypeError('createSitePolicy: launcher must have canLaunch(text) and launch(text) methods, or be left out for the registered one');
  }
  return options;
}

/**
 * Asks the launcher about `text` and launches it once `admit` lets it go; `admit` answers how to
 * say the launch ended, or undefined when another hand-off took the turn meanwhile.
 */
async function handOff(launcher: HandOffLauncher, text: string, admit: () => (() => void) | undefined): Promise<NavigationDecision> {
  let launchable: boolean;
  try {
    launchable = (await launcher.canLaunch(text)) === true;
  } catch {
    // The system could not say: treat it as "no application", the web view tries the URL.
    return 'allow';
  }
  if (!launchable) return 'allow';
  const ended = admit();
  if (!ended) return 'cancel';
  try {
    await launcher.launch(text);
  } catch {
    // The hand-off failed after the system said it could: keep the page rather than show an error page for it.
  } finally {
    ended();
  }
  return 'cancel';
}

/** The request's URL and facts, read without trusting the request's shape. */
function readNavigation(request: unknown): { url: string | undefined; hasGesture: boolean; isRedirect: boolean } {
  const navigation = isRecord(request) ? request : {};
  const target = isRecord(navigation.request) ? navigation.request : {};
  return {
    url: typeof target.url === 'string' ? target.url : undefined,
    hasGesture: navigation.hasGesture === true,
    isRedirect: navigation.isRedirect === true,
  };
}

/**
 * A request without a usable page number counts as one page of its own, which keeps its counts;
 * without a usable navigation number, the page's stands in.
 */
function placeOf(dialog: unknown): DialogPlace {
  const request = isRecord(dialog) ? dialog : {};
  const page = typeof request.page === 'number' ? request.page : -1;
  return { page, navigation: typeof request.navigation === 'number' ? request.navigation : page };
}
