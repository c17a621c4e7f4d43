// The intent a URI from web content is handed off with. Whatever the URI asks for, only an
// activity that declares itself BROWSABLE may receive it, outside this application, in a task
// of its own: the safe form for links that pages control.

const intentScheme = /^intent:/i;

/** Builds the ACTION_VIEW intent for `uri`; throws with the cause when `uri` is not one. */
export function browsableIntentFor(uri: string): android.content.Intent {
  if (typeof uri !== 'string' || uri.trim() === '') throw new TypeError('A URI to launch must be a non-empty text');
  let intent: android.content.Intent;
  if (intentScheme.test(uri)) {
    try {
      intent = android.content.Intent.parseUri(uri, android.content.Intent.URI_INTENT_SCHEME);
    } catch (error) {
      throw new Error(`The intent: URI ${JSON.stringify(uri)} is malformed: fix the link that carries it`, { cause: error });
    }
    // The page may name any component, action or selector; none of that is honoured.
    intent.setAction(android.content.Intent.ACTION_VIEW);
    intent.setComponent(null as unknown as android.content.ComponentName);
    intent.setSelector(null as unknown as android.content.Intent);
  } else {
    intent = new android.content.Intent(android.content.Intent.ACTION_VIEW, android.net.Uri.parse(uri));
  }
  intent.addCategory(android.content.Intent.CATEGORY_BROWSABLE);
  // Replaces whatever flags an intent: URI carried (URI grants among them).
  intent.setFlags(android.content.Intent.FLAG_ACTIVITY_NEW_TASK);
  return intent;
}
