// The system back action, through the activity's OnBackPressedDispatcher; the toolkit decides
// what it does. From API 33 the framework's own callback is asked first (it joins the dispatcher
// when the activity starts, after this one) and passes each press on, since the root view it
// finds is the host's content and not one of its frames.

import { OwnerSlot } from '../native/ownerSlot';

const backActions = new OwnerSlot<() => void>();
let SystemBackCallback: (new (enabled: boolean) => androidx.activity.OnBackPressedCallback) | undefined;

/** Routes each back press to `onBack`; returns the way to stop. */
export function interceptSystemBack(activity: androidx.activity.ComponentActivity, onBack: () => void): () => void {
  SystemBackCallback ??= androidx.activity.OnBackPressedCallback.extend('siteapp.android.SystemBackCallback', {
    handleOnBackPressed(): void {
      backActions.of(this)?.();
    },
  });
  const callback = new SystemBackCallback(true);
  backActions.attach(callback, onBack);
  activity.getOnBackPressedDispatcher().addCallback(callback);
  return () => {
    backActions.detach(callback);
    callback.remove();
  };
}
