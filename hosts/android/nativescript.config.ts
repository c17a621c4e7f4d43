// NativeScript's project settings. The application id and every other build setting come from
// the environment, checked by the shared build settings (the root README's settings table).

import type { NativeScriptConfig } from '@nativescript/core';

import { buildSettings } from '../../scripts/buildSettings.cjs';

export default {
  id: buildSettings(process.env, 'android').appId,
  appPath: '.',
  appResourcesPath: 'App_Resources',
  main: 'entry.ts',
  // Icons, name and version from the build settings, before App_Resources is copied.
  hooks: [{ type: 'before-prepare', script: 'resources/beforePrepare.cjs' }],
  android: {
    v8Flags: '--expose_gc',
    markingMode: 'none',
  },
} satisfies NativeScriptConfig;
