// Android runtime permissions, asked through the activity's result registry. One question is
// on screen at a time: a second request waits for the first answer.

import { asContext } from '../native/context';
import { toJavaStrings } from '../native/javaArrays';
import type { Enough, RuntimePermissions } from '../webview/permissions';

// The registry hands a result saved across the death of the process to whoever registers its
// key next; a prefix of this process keeps an old question's answer from answering a new one.
const keyPrefix = `siteapp.permissions.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
let nextKey = 0;

export interface ActivityRuntimePermissions extends RuntimePermissions {
  /**
   * The system re-created the activity in this process: the person's answer to the open question
   * goes to the new activity's registry, which kept the question's key. Its callback is registered
   * there, so the answer still reaches the page, and every later question queued behind it.
   */
  follow(activity: androidx.activity.ComponentActivity): void;
}

function isGranted(context: android.content.Context, permission: string): boolean {
  return androidx.core.content.ContextCompat.checkSelfPermission(context, permission) === android.content.pm.PackageManager.PERMISSION_GRANTED;
}

interface Question {
  readonly answer: Promise<boolean>;
  /** Listens for the answer in `activity`'s registry instead; refused when it cannot. */
  follow(activity: androidx.activity.ComponentActivity): void;
}

const contract = (): androidx.activity.result.contract.ActivityResultContracts.RequestMultiplePermissions =>
  new androidx.activity.result.contract.ActivityResultContracts.RequestMultiplePermissions();

/** The person's answer to the question for the missing `permissions`. */
function ask(activity: androidx.activity.ComponentActivity, permissions: readonly string[], enough: Enough): Question {
  let resolveAnswer!: (granted: boolean) => void;
  let rejectAnswer!: (error: unknown) => void;
  const answer = new Promise<boolean>((resolve, reject) => {
    resolveAnswer = resolve;
    rejectAnswer = reject;
  });
  const key = `${keyPrefix}.${nextKey++}`;
  let launcher: androidx.activity.result.ActivityResultLauncher<androidNative.Array<string>> | undefined;
  let settled = false;
  const settle = (granted: boolean): void => {
    if (settled) return;
    settled = true;
    launcher?.unregister();
    resolveAnswer(granted);
  };
  const callback = new androidx.activity.result.ActivityResultCallback<java.util.Map<string, java.lang.Boolean>>({
    // Each answer is a java.lang.Boolean, which may or may not arrive unboxed.
    onActivityResult: (result: java.util.Map<string, java.lang.Boolean>) =>
      settle(permissions[enough === 'all' ? 'every' : 'some']((permission) => result !== null && String(result.get(permission)) === 'true')),
  });
  try {
    launcher = activity.getActivityResultRegistry().register(key, contract(), callback);
    launcher.launch(toJavaStrings(permissions));
  } catch (error) {
    settled = true;
    launcher?.unregister();
    rejectAnswer(new Error(`Could not ask for ${permissions.join(', ')}`, { cause: error }));
  }
  return {
    answer,
    follow(next) {
      if (settled) return;
      launcher?.unregister();
      launcher = undefined;
      try {
        launcher = next.getActivityResultRegistry().register(key, contract(), callback);
      } catch {
        settle(false);
      }
    },
  };
}

export function createRuntimePermissions(activity: () => androidx.activity.ComponentActivity | undefined): ActivityRuntimePermissions {
  let queue: Promise<unknown> = Promise.resolve();
  let openQuestion: Question | undefined;
  return {
    ensure(permissions, enough = 'all') {
      const turn = queue.then(() => {
        const current = activity();
        if (!current) return false;
        const missing = permissions.filter((permission) => !isGranted(asContext(current), permission));
        if (missing.length === 0 || (enough === 'any' && missing.length < permissions.length)) return true;
        const question = ask(current, missing, enough);
        openQuestion = question;
        return question.answer.finally(() => {
          if (openQuestion === question) openQuestion = undefined;
        });
      });
      queue = turn.catch(() => undefined);
      return turn;
    },
    follow(next) {
      openQuestion?.follow(next);
    },
  };
}
