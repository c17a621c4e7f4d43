// Activities started for their result (the file picker, the camera) through the activity's
// result registry. A re-created activity gets the result in a registry of its own, where
// nothing waits for it: the open requests are then settled as cancelled, so that whoever
// waits on them (a page's file input) is answered.

import type { ActivityOutcome, ActivityResults } from '../webview/fileChooser';

const resultCanceled = 0; // Activity.RESULT_CANCELED

let nextKey = 0;

export interface ActivityResultsOfActivity extends ActivityResults {
  /** Settles every open request as cancelled; the activity that was to answer is gone. */
  abandonOpen(): void;
}

export function createActivityResults(activity: () => androidx.activity.ComponentActivity | undefined): ActivityResultsOfActivity {
  const open = new Set<(outcome: ActivityOutcome) => void>();
  return {
    launch(intent) {
      return new Promise<ActivityOutcome>((resolve, reject) => {
        const current = activity();
        if (!current) {
          reject(new Error('No activity is showing to start the chooser from'));
          return;
        }
        let launcher: androidx.activity.result.ActivityResultLauncher<android.content.Intent> | undefined;
        const settle = (outcome: ActivityOutcome): void => {
          if (!open.delete(settle)) return;
          launcher?.unregister();
          resolve(outcome);
        };
        open.add(settle);
        const callback = new androidx.activity.result.ActivityResultCallback<androidx.activity.result.ActivityResult>({
          onActivityResult: (result: androidx.activity.result.ActivityResult) =>
            settle({ resultCode: result ? result.getResultCode() : resultCanceled, data: result ? result.getData() : null }),
        });
        try {
          launcher = current
            .getActivityResultRegistry()
            .register(`siteapp.results.${nextKey++}`, new androidx.activity.result.contract.ActivityResultContracts.StartActivityForResult(), callback);
          launcher.launch(intent);
        } catch (error) {
          open.delete(settle);
          launcher?.unregister();
          reject(new Error('Could not start the activity asked for', { cause: error }));
        }
      });
    },
    abandonOpen() {
      for (const settle of [...open]) settle({ resultCode: resultCanceled, data: null });
    },
  };
}
