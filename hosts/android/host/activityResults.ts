// Activities started for their result (the file picker, the camera) through the activity's
// result registry. A re-created activity gets the result in a registry of its own, which kept
// the request's key: each open request registers its callback there too, so that whoever waits
// on it (a page's file input) gets what the person picked.

import type { ActivityOutcome, ActivityResults } from '../webview/fileChooser';

const resultCanceled = 0; // Activity.RESULT_CANCELED

let nextKey = 0;

export interface ActivityResultsOfActivity extends ActivityResults {
  /** The system re-created the activity in this process: open requests take their result from `activity`'s registry. */
  follow(activity: androidx.activity.ComponentActivity): void;
}

interface OpenRequest {
  readonly key: string;
  readonly callback: androidx.activity.result.ActivityResultCallback<androidx.activity.result.ActivityResult>;
  launcher: androidx.activity.result.ActivityResultLauncher<android.content.Intent> | undefined;
  settle(outcome: ActivityOutcome): void;
}

const contract = (): androidx.activity.result.contract.ActivityResultContracts.StartActivityForResult =>
  new androidx.activity.result.contract.ActivityResultContracts.StartActivityForResult();

export function createActivityResults(activity: () => androidx.activity.ComponentActivity | undefined): ActivityResultsOfActivity {
  const open = new Set<OpenRequest>();
  return {
    launch(intent) {
      return new Promise<ActivityOutcome>((resolve, reject) => {
        const current = activity();
        if (!current) {
          reject(new Error('No activity is showing to start the chooser from'));
          return;
        }
        const request: OpenRequest = {
          key: `siteapp.results.${nextKey++}`,
          callback: new androidx.activity.result.ActivityResultCallback<androidx.activity.result.ActivityResult>({
            onActivityResult: (result: androidx.activity.result.ActivityResult) =>
              request.settle({ resultCode: result ? result.getResultCode() : resultCanceled, data: result ? result.getData() : null }),
          }),
          launcher: undefined,
          settle: (outcome) => {
            if (!open.delete(request)) return;
            request.launcher?.unregister();
            resolve(outcome);
          },
        };
        open.add(request);
        try {
          request.launcher = current.getActivityResultRegistry().register(request.key, contract(), request.callback);
          request.launcher.launch(intent);
        } catch (error) {
          open.delete(request);
          request.launcher?.unregister();
          reject(new Error('Could not start the activity asked for', { cause: error }));
        }
      });
    },
    follow(next) {
      for (const request of [...open]) {
        request.launcher?.unregister();
        request.launcher = undefined;
        try {
          request.launcher = next.getActivityResultRegistry().register(request.key, contract(), request.callback);
        } catch {
          // Nothing can take the result now: the input is answered as cancelled rather than never.
          request.settle({ resultCode: resultCanceled, data: null });
        }
      }
    },
  };
}
