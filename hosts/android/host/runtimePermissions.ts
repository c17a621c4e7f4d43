// Android runtime permissions, asked through the activity's result registry. One question is
// on screen at a time: a second request waits for the first answer.

import { asContext } from '../native/context';
import { toJavaStrings } from '../native/javaArrays';
import type { RuntimePermissions } from '../webview/permissions';

let nextKey = 0;

function isGranted(context: android.content.Context, permission: string): boolean {
  return androidx.core.content.ContextCompat.checkSelfPermission(context, permission) === android.content.pm.PackageManager.PERMISSION_GRANTED;
}

function ask(activity: androidx.activity.ComponentActivity, permissions: readonly string[]): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let launcher: androidx.activity.result.ActivityResultLauncher<androidNative.Array<string>> | undefined;
    const callback = new androidx.activity.result.ActivityResultCallback<java.util.Map<string, java.lang.Boolean>>({
      onActivityResult: (result: java.util.Map<string, java.lang.Boolean>) => {
        launcher?.unregister();
        // Each answer is a java.lang.Boolean, which may or may not arrive unboxed.
        resolve(permissions.every((permission) => result !== null && String(result.get(permission)) === 'true'));
      },
    });
    try {
      launcher = activity
        .getActivityResultRegistry()
        .register(`siteapp.permissions.${nextKey++}`, new androidx.activity.result.contract.ActivityResultContracts.RequestMultiplePermissions(), callback);
      launcher.launch(toJavaStrings(permissions));
    } catch (error) {
      launcher?.unregister();
      reject(new Error(`Could not ask for ${permissions.join(', ')}`, { cause: error }));
    }
  });
}

export function createRuntimePermissions(activity: () => androidx.activity.ComponentActivity | undefined): RuntimePermissions {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    ensure(permissions) {
      const turn = queue.then(() => {
        const current = activity();
        if (!current) return false;
        const missing = permissions.filter((permission) => !isGranted(asContext(current), permission));
        return missing.length === 0 ? true : ask(current, missing);
      });
      queue = turn.catch(() => undefined);
      return turn;
    },
  };
}
