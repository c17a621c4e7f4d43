// The device's API level, read once: every call that exists only on some levels is guarded on it.

let cached: number | undefined;

export function sdkInt(): number {
  cached ??= android.os.Build.VERSION.SDK_INT;
  return cached;
}

/** For tests: forget the cached level so that a stub can set another one. */
export function forgetSdkIntForTests(): void {
  cached = undefined;
}
