// Stand-ins for what the host uses around the sites it shows: the system's dialogs, intents
// answered through the activity result registry, the download manager, files, saved state.
// Constants carry the platform's real values. They join the globals of androidStubs.ts.

/* eslint-disable @typescript-eslint/no-explicit-any */

import { StubActivity, StubWebView } from './androidStubs';

/** A dialog as AlertDialog.Builder made it; the test presses its buttons. */
export class StubAlertDialog {
  title: string | undefined;
  message: string | undefined;
  view: any;
  positive: { label: number; listener: any } | undefined;
  negative: { label: number; listener: any } | undefined;
  cancelListener: any;
  dismissListener: any;
  showing = false;
  setOnDismissListener(listener: any) {
    this.dismissListener = listener;
  }
  show() {
    if (siteStubs.dialogShowFails) throw siteStubs.dialogShowFails;
    this.showing = true;
    siteStubs.dialogs.push(this);
  }
  dismiss() {
    if (!this.showing) return;
    this.showing = false;
    this.dismissListener?.onDismiss(this);
  }
  /** For tests: the person presses a button, or goes back (cancel). */
  press(which: 'positive' | 'negative' | 'back') {
    if (which === 'back') this.cancelListener?.onCancel(this);
    else this[which]?.listener.onClick(this, which === 'positive' ? -1 : -2);
    this.dismiss();
  }
}

class StubAlertDialogBuilder {
  private readonly dialog = new StubAlertDialog();
  constructor(readonly context: unknown) {}
  setTitle(title: string) {
    this.dialog.title = title;
    return this;
  }
  setMessage(message: string) {
    this.dialog.message = message;
    return this;
  }
  setView(view: unknown) {
    this.dialog.view = view;
    return this;
  }
  setPositiveButton(label: number, listener: unknown) {
    this.dialog.positive = { label, listener };
    return this;
  }
  setNegativeButton(label: number, listener: unknown) {
    this.dialog.negative = { label, listener };
    return this;
  }
  setOnCancelListener(listener: unknown) {
    this.dialog.cancelListener = listener;
    return this;
  }
  create() {
    return this.dialog;
  }
}

class StubEditText {
  text = '';
  singleLine = false;
  constructor(readonly context: unknown) {}
  setSingleLine(single: boolean) {
    this.singleLine = single;
  }
  setText(text: string) {
    this.text = text;
  }
  getText() {
    return { toString: () => this.text };
  }
}

/** A Bundle that keeps what is put in it. */
export class StubBundle {
  readonly values = new Map<string, unknown>();
  putString(key: string, value: string) {
    this.values.set(key, value);
  }
  putBundle(key: string, value: StubBundle) {
    this.values.set(key, value);
  }
  getBundle(key: string) {
    const value = this.values.get(key);
    return value instanceof StubBundle ? value : null;
  }
}

/** What a stand-in web view's history saves: its loads so far. */
function saveState(this: StubWebView, outState: StubBundle) {
  outState.putString('loads', JSON.stringify(this.loaded));
  return {};
}

function restoreState(this: StubWebView & { restoredFrom?: string[] }, inState: StubBundle) {
  const loads = inState.values.get('loads');
  if (typeof loads !== 'string') return null;
  this.restoredFrom = JSON.parse(loads);
  return {};
}

export interface SiteStubState {
  dialogs: StubAlertDialog[];
  dialogShowFails: Error | undefined;
  /** What was asked of the system bars: 'hide 7', 'show 7', 'behaviour 2'. */
  bars: string[];
}

export const siteStubs: SiteStubState = { dialogs: [], dialogShowFails: undefined, bars: [] };

export function resetSiteStubs(): void {
  siteStubs.dialogs = [];
  siteStubs.dialogShowFails = undefined;
  siteStubs.bars = [];
}

/** evaluateJavascript keeps each script's callback, for the test to answer. */
function evaluateJavascript(this: StubWebView & { evaluations?: Array<{ script: string; callback: any }> }, script: string, callback: any) {
  this.evaluated.push(script);
  (this.evaluations ??= []).push({ script, callback });
}

/** As the dispatcher does: the last added callback that is still in place takes the press. */
function pressBack(this: StubActivity) {
  const callback = this.backCallbacks.filter((c) => !c.removed).at(-1) as any;
  callback?.handleOnBackPressed();
}

function javaInterface(): new (implementation: object) => any {
  return class {
    constructor(implementation: object) {
      Object.assign(this, implementation);
    }
  };
}

function installSiteStubs(): void {
  const g = globalThis as any;
  g.android.app = { ...g.android.app, AlertDialog: { Builder: StubAlertDialogBuilder }, Application: { ActivityLifecycleCallbacks: javaInterface() } };
  g.android.os.Bundle = StubBundle;
  Object.assign(StubWebView.prototype, { saveState, restoreState, evaluateJavascript });
  Object.assign(StubActivity.prototype, {
    pressBack,
    requestedOrientation: -1,
    getRequestedOrientation(this: { requestedOrientation: number }) {
      return this.requestedOrientation;
    },
    setRequestedOrientation(this: { requestedOrientation: number }, orientation: number) {
      this.requestedOrientation = orientation;
    },
  });
  g.android.webkit.ValueCallback = javaInterface();
  const Controller = g.androidx.core.view.WindowInsetsControllerCompat;
  g.androidx.core.view.WindowInsetsControllerCompat = class extends Controller {
    static BEHAVIOR_DEFAULT = 1;
    static BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;
    hide(types: number) {
      siteStubs.bars.push(`hide ${types}`);
    }
    show(types: number) {
      siteStubs.bars.push(`show ${types}`);
    }
    setSystemBarsBehavior(behaviour: number) {
      siteStubs.bars.push(`behaviour ${behaviour}`);
    }
  };
  g.android.content.DialogInterface = { OnClickListener: javaInterface(), OnCancelListener: javaInterface(), OnDismissListener: javaInterface(), BUTTON_POSITIVE: -1, BUTTON_NEGATIVE: -2 };
  g.android.widget.EditText = StubEditText;
}

installSiteStubs();
