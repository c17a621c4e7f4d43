// The system back action, through the activity's OnBackPressedDispatcher: a callback added after
// the framework's own takes every back press, and the toolkit decides what it does.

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
