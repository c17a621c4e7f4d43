// The androidx typings were generated against an older platform than the merged platform
// typings, so an androidx activity does not type-check as the android.content.Context it is.

export function asContext(activity: androidx.activity.ComponentActivity): android.content.Context {
  return activity as unknown as android.content.Context;
}
