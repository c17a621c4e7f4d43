// The engine's full-screen view over the activity's whole window: laid over the decor view,
// system bars hidden (a swipe shows them for a moment), back taken first to leave full screen.

import { OwnerSlot } from '../native/ownerSlot';
import type { FullScreen } from '../webview/fullScreenVideo';

// ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE and _SENSOR_PORTRAIT: either way up.
const sensorLandscape = 6;
const sensorPortrait = 7;

const leaveActions = new OwnerSlot<() => void>();
let LeaveCallback: (new (enabled: boolean) => androidx.activity.OnBackPressedCallback) | undefined;

interface Shown {
  readonly activity: androidx.activity.ComponentActivity;
  readonly view: android.view.View;
  readonly orientation: number;
  readonly back: androidx.activity.OnBackPressedCallback;
  readonly leave: () => void;
}

function barsOf(activity: androidx.activity.ComponentActivity): androidx.core.view.WindowInsetsControllerCompat {
  const window = activity.getWindow();
  return new androidx.core.view.WindowInsetsControllerCompat(window, window.getDecorView());
}

export interface FullScreenOverActivity extends FullScreen {
  /** Leaves full screen as a back action would: the activity it is shown over is going. */
  leave(): void;
}

export function createFullScreen(activity: () => androidx.activity.ComponentActivity | undefined): FullScreenOverActivity {
  let shown: Shown | undefined;
  const exit = (): void => {
    const current = shown;
    if (!current) return;
    shown = undefined;
    leaveActions.detach(current.back);
    current.back.remove();
    const parent = current.view.getParent();
    if (parent instanceof android.view.ViewGroup) parent.removeView(current.view);
    barsOf(current.activity).show(androidx.core.view.WindowInsetsCompat.Type.systemBars());
    current.activity.setRequestedOrientation(current.orientation);
  };
  return {
    enter(view, leave) {
      if (shown) {
        shown.leave();
        exit();
      }
      const current = activity();
      if (!current) {
        leave();
        return;
      }
      const decor = current.getWindow().getDecorView() as android.view.ViewGroup;
      decor.addView(view, new android.widget.FrameLayout.LayoutParams(-1, -1));
      const bars = barsOf(current);
      bars.setSystemBarsBehavior(androidx.core.view.WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
      bars.hide(androidx.core.view.WindowInsetsCompat.Type.systemBars());
      LeaveCallback ??= androidx.activity.OnBackPressedCallback.extend('siteapp.android.LeaveFullScreenCallback', {
        handleOnBackPressed(): void {
          leaveActions.of(this)?.();
        },
      });
      const back = new LeaveCallback(true);
      // The engine answers leave() with its own hide call; exit() covers an engine that does not.
      leaveActions.attach(back, () => {
        leave();
        exit();
      });
      // Added last, so asked first: ahead of the application's back action.
      current.getOnBackPressedDispatcher().addCallback(back);
      shown = { activity: current, view, orientation: current.getRequestedOrientation(), back, leave };
    },
    turn(landscape) {
      shown?.activity.setRequestedOrientation(landscape ? sensorLandscape : sensorPortrait);
    },
    exit,
    leave() {
      shown?.leave();
      exit();
    },
  };
}
