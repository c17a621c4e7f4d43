// Pull-to-refresh around the web view: androidx SwipeRefreshLayout, told by the pull gate when a
// drag belongs to the page instead. The layout's subclass only watches the touches it is about
// to judge, so that the gate has seen each move before canChildScrollUp is asked about it.

import type { NativeRefreshIndicator, RefreshControlSettings } from '../../../platform/webView';
import { toJavaInts } from '../native/javaArrays';
import { OwnerSlot } from '../native/ownerSlot';
import { PullGate } from './pullGate';

interface TouchObserver {
  observe(event: android.view.MotionEvent): void;
}

const touchObservers = new OwnerSlot<TouchObserver>();
let PullRefreshLayout: (new (context: android.content.Context) => androidx.swiperefreshlayout.widget.SwipeRefreshLayout) | undefined;

function createLayout(context: android.content.Context): androidx.swiperefreshlayout.widget.SwipeRefreshLayout {
  PullRefreshLayout ??= androidx.swiperefreshlayout.widget.SwipeRefreshLayout.extend('siteapp.android.PullRefreshLayout', {
    onInterceptTouchEvent(event: android.view.MotionEvent): boolean {
      touchObservers.of(this)?.observe(event);
      return this.super.onInterceptTouchEvent(event);
    },
  });
  return new PullRefreshLayout(context);
}

export interface PullToRefresh {
  readonly layout: androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
  readonly indicator: NativeRefreshIndicator;
  readonly gate: PullGate;
  /** Puts `next` where the current web view is; the old one is taken out, not destroyed. */
  replaceWebView(next: android.webkit.WebView): void;
  dispose(): void;
}

/** Wraps `webView`; `onPull` runs for each completed pull. */
export function createPullToRefresh(
  context: android.content.Context,
  webView: android.webkit.WebView,
  settings: RefreshControlSettings | undefined,
  claimsHorizontalDrags: boolean,
  onPull: () => void,
): PullToRefresh {
  const layout = createLayout(context);
  // SwipeRefreshLayout keeps its first content child for life, even once removed: the web view
  // sits in a holder that stays, so that a new web view after a lost renderer is laid out.
  const holder = new android.widget.FrameLayout(context);
  let content = webView;
  const gate = new PullGate(android.view.ViewConfiguration.get(context).getScaledTouchSlop(), claimsHorizontalDrags);
  holder.addView(webView, new android.view.ViewGroup.LayoutParams(-1, -1));
  layout.addView(holder, new android.view.ViewGroup.LayoutParams(-1, -1));
  layout.setEnabled(settings?.enabled ?? false);
  if (settings?.color !== undefined) layout.setColorSchemeColors(toJavaInts([settings.color | 0]));
  if (settings?.backgroundColor !== undefined) layout.setProgressBackgroundColorSchemeColor(settings.backgroundColor | 0);
  const density = context.getResources().getDisplayMetrics().density;
  if (settings?.distanceToTriggerSync !== undefined) layout.setDistanceToTriggerSync(Math.round(settings.distanceToTriggerSync * density));
  if (settings?.slingshotDistance !== undefined) layout.setSlingshotDistance(Math.round(settings.slingshotDistance * density));
  if (settings?.size === 'large') layout.setSize(androidx.swiperefreshlayout.widget.SwipeRefreshLayout.LARGE);

  touchObservers.attach(layout, {
    observe(event) {
      const action = event.getActionMasked();
      if (action === android.view.MotionEvent.ACTION_DOWN) gate.touchDown({ x: event.getX(), y: event.getY(), time: event.getEventTime() });
      else if (action === android.view.MotionEvent.ACTION_MOVE) gate.touchMove({ x: event.getX(), y: event.getY(), time: event.getEventTime() });
      else if (action === android.view.MotionEvent.ACTION_UP || action === android.view.MotionEvent.ACTION_CANCEL) gate.touchEnd();
    },
  });
  layout.setOnChildScrollUpCallback(
    new androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback({
      canChildScrollUp: () => gate.childCanScrollUp(content.canScrollVertically(-1), android.os.SystemClock.uptimeMillis()),
    }),
  );
  layout.setOnRefreshListener(new androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener({ onRefresh: () => onPull() }));

  return {
    layout,
    gate,
    indicator: { setRefreshing: (refreshing) => layout.setRefreshing(refreshing) },
    replaceWebView(next) {
      holder.removeView(content);
      content = next;
      holder.addView(next, new android.view.ViewGroup.LayoutParams(-1, -1));
    },
    dispose() {
      touchObservers.detach(layout);
      layout.setOnRefreshListener(null as unknown as androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener);
      layout.setOnChildScrollUpCallback(null as unknown as androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback);
      holder.removeAllViews();
      layout.removeAllViews();
    },
  };
}
