// The Android application's entry. NativeScript starts the activity and asks for its content;
// the host is made for that activity, the back-ends are registered, and the application runs.

import { Application, View as CoreView } from '@nativescript/core';
import { main, registerPlatformBackends } from '../../app/main';
import { registerUriLauncherBackend } from '../../platform/uriLauncher';
import { registerWebViewBackend } from '../../platform/webView';
import { describeError, installHost, toolkitBinding, webOriginOf, webOriginText, type ReportProblem } from '../../toolkit/forHosts';
import { AndroidToolkitHost, hostConsole } from './host/androidHost';
import { watchBackground } from './host/appLifecycle';
import { routeAppLinks } from './host/appLinks';
import { openInCustomTab, withSignInTabs } from './host/signInTabs';
import { createRuntimePermissions, type ActivityRuntimePermissions } from './host/runtimePermissions';
import { createActivityResults, type ActivityResultsOfActivity } from './host/activityResults';
import { createFullScreen, type FullScreenOverActivity } from './host/fullScreen';
import { watchSavedState } from './host/savedState';
import { interceptSystemBack } from './host/systemBack';
import { createIntentUriLauncher } from './launcher/uriLauncher';
import { createAndroidWebViewBackend } from './webview/backend';
import { removeStaleCapturesAfterFirstFrame } from './webview/captureFiles';

const report: ReportProblem = (message, cause) => {
  hostConsole.error(describeError(cause === undefined ? new Error(message) : new Error(message, { cause })));
};

function currentActivity(): androidx.appcompat.app.AppCompatActivity | undefined {
  return Application.android.foregroundActivity ?? Application.android.startActivity ?? undefined;
}

function onBackground(listener: (inBackground: boolean) => void): () => void {
  return watchBackground(Application, listener);
}

function onNewIntent(listener: (intent: android.content.Intent | undefined) => void): () => void {
  const take = (args: { intent?: android.content.Intent }): void => listener(args.intent);
  Application.android.on(Application.android.activityNewIntentEvent, take);
  return () => Application.android.off(Application.android.activityNewIntentEvent, take);
}

function pressBack(): void {
  try {
    toolkitBinding().handleSystemBack().catch((cause: unknown) => report('The back action failed', cause));
  } catch (cause) {
    // Not prepared yet: the press is dropped rather than thrown into the framework.
    report('The back press came before the application was ready and was dropped', cause);
  }
}

interface Started {
  readonly host: AndroidToolkitHost;
  readonly runtimePermissions: ActivityRuntimePermissions;
  readonly activityResults: ActivityResultsOfActivity;
  readonly fullScreen: FullScreenOverActivity;
  /** The activity that shows the root now, and the way to stop taking its back presses. */
  activity: androidx.appcompat.app.AppCompatActivity;
  stopBack: () => void;
}

let started: Started | undefined;

// Registered before the first activity exists, to see the state it is created with.
const savedPages = watchSavedState(Application.android.getNativeApplication());

/** Runs once per process, with the first activity. */
function start(activity: androidx.appcompat.app.AppCompatActivity): Started {
  const host = new AndroidToolkitHost(activity);
  installHost(host);
  const context = (): android.content.Context => host.viewContext;
  removeStaleCapturesAfterFirstFrame(context, report);
  const runtimePermissions = createRuntimePermissions(currentActivity);
  const fullScreen = createFullScreen(currentActivity);
  const activityResults = createActivityResults(currentActivity);
  registerPlatformBackends([
    { name: 'Android web view', register: () => registerWebViewBackend(withSignInTabs(createAndroidWebViewBackend({ context, runtimePermissions, report, onBackground, onClosing: (listener) => host.onClosing(listener), onActivityReplaced: (listener) => host.onActivityAdopted(listener), savedPages, fullScreen, activityResults, onNewIntent }), { hosts: SIGN_IN_HOSTS, openInTab: (url) => openInCustomTab(context(), url), report })) },
    { name: 'Android intent launcher', register: () => registerUriLauncherBackend(createIntentUriLauncher({ context })) },
  ]);
  // The framework restyles the bars for the system's light or dark mode; the application's style wins.
  Application.on(Application.systemAppearanceChangedEvent, () => host.reapplySystemBarStyle());
  const stopBack = interceptSystemBack(activity, pressBack);
  const start = webOriginOf(START_ADDRESS);
  const startText = webOriginText(START_ADDRESS);
  const isStartOrigin = (url: string): boolean => startText !== undefined && webOriginText(url) === startText;
  const onStartHost = (url: string): boolean => start !== undefined && webOriginOf(url)?.host === start.host;
  routeAppLinks({ events: Application.android, newIntentEvent: Application.android.activityNewIntentEvent, launchIntent: activity.getIntent(), root: () => host.rootLayout, context, isStartOrigin, onStartHost, report });
  main().catch((cause: unknown) => report('The application failed to start', cause));
  return { host, runtimePermissions, activityResults, fullScreen, activity, stopBack };
}

/**
 * A recreated activity has a dispatcher of its own: without a callback there, a back press
 * would leave the application instead of reaching the toolkit. A permission question the old
 * one asked, or a chooser it started, is answered to the new one's registry, which kept their
 * keys: they listen there. The old window's dialogs went with it, unanswered: the host's
 * listeners answer them.
 */
function follow(current: Started, activity: androidx.appcompat.app.AppCompatActivity): void {
  if (current.activity === activity) return;
  current.runtimePermissions.follow(activity);
  current.activityResults.follow(activity);
  // The engine's full-screen view lies over the old window; the page leaves full screen.
  current.fullScreen.leave();
  current.stopBack();
  current.host.adoptActivity(activity);
  current.activity = activity;
  current.stopBack = interceptSystemBack(activity, pressBack);
}

/** NativeScript's view for the activity's content: the host's own root layout. */
class HostContent extends CoreView {
  override createNativeView(): android.view.View {
    // The activity being set up; the framework's foreground one may still be the one going away.
    const activity = this._context instanceof androidx.appcompat.app.AppCompatActivity ? this._context : currentActivity();
    if (!activity) throw new Error('NativeScript asked for the content before an activity exists');
    if (started) follow(started, activity);
    else started = start(activity);
    // A recreated activity gets the same root: the application keeps its state and its page.
    const root = started.host.rootLayout;
    const parent = root.getParent();
    if (parent instanceof android.view.ViewGroup) parent.removeView(root);
    return root;
  }
}

Application.run({ create: () => new HostContent() });
