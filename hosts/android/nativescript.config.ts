// NativeScript's project settings. The application id is a build setting: APP_ID, or the
// default below. The application's name comes from APP_NAME (App_Resources/Android/app.gradle).

import type { NativeScriptConfig } from '@nativescript/core';

const defaultId = 'app.site.viewer';

function applicationId(env: Record<string, string | undefined>): string {
  const id = (env.APP_ID ?? '').trim() || defaultId;
  // Android's rule for an application id: two or more dot-separated Java identifiers.
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(id)) {
    throw new Error(`APP_ID must look like "com.example.shop" (letters, digits and _ in two or more dot-separated parts, each starting with a letter); got ${JSON.stringify(id)}`);
  }
  return id;
}

export default {
  id: applicationId(process.env),
  appPath: '.',
  appResourcesPath: 'App_Resources',
  main: 'entry.ts',
  android: {
    v8Flags: '--expose_gc',
    markingMode: 'none',
  },
} satisfies NativeScriptConfig;
