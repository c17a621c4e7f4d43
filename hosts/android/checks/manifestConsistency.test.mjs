// The manifest check on the project as it is, and on it with one mistake planted at a time, each
// of which aapt accepts and a device does not.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { codeFacts, gradlePath, hostDir, manifestMistakes, manifestPath } from './manifestConsistency.mjs';

/**
 * The project's real files, read once. Each case edits a copy of the text in memory, so nothing on
 * disk changes and the cases do not affect each other.
 */
const manifest = readFileSync(path.join(hostDir, manifestPath), 'utf8');
const gradle = readFileSync(path.join(hostDir, gradlePath), 'utf8');
const facts = codeFacts();
const lineOf = (text, needle) => text.slice(0, text.indexOf(needle)).split('\n').length;

/** Replaces `from` with `to` exactly once, so that a planted mistake cannot miss. */
function plant(text, from, to) {
  // One occurrence splits the text into two parts; none gives one part and two give three, and
  // both fail here before the check itself is run.
  assert.equal(text.split(from).length, 2, `${JSON.stringify(from)} must occur once`);
  // With a string to look for, replace changes the first match only. In the replacement, sequences
  // such as $& have a special meaning, but ${ has none, so placeholders go in as written.
  return text.replace(from, to);
}

describe('the manifest against the code and the settings', () => {
  test('the project agrees, and the code is read: the permissions it asks for and the capture authority', () => {
    // The planted cases depend on this: a mistake already in the project could come first in the
    // list and hide the planted one.
    assert.deepEqual(manifestMistakes(manifest, gradle, facts), []);
    // Guards against a reading that finds nothing, since with no permissions collected there would
    // be nothing to compare and the check would pass.
    assert.ok(facts.permissions.includes('android.permission.CAMERA'), facts.permissions.join());
    assert.equal(facts.authoritySuffix, '.captures');
  });

  // These lines come from the unedited manifest and stay right in the planted copies, because no
  // edit adds or removes a line above the tag it is reported on. The one that drops a line does so
  // inside the launcher's tag, after its start.
  const provider = lineOf(manifest, '<provider');
  const launcher = lineOf(manifest, '<activity\n');
  const appLink = lineOf(manifest, '<intent-filter android:autoVerify');
  const planted = [
    ['the FileProvider exported', { manifest: ['android:exported="false"\n\t\t\tandroid:grantUriPermissions', 'android:exported="true"\n\t\t\tandroid:grantUriPermissions'] }, `${manifestPath}:${provider}: the FileProvider must be android:exported="false"`],
    ["the provider's authority not the code's", { manifest: ['${applicationId}.captures', '${applicationId}.capture'] }, `${manifestPath}:${provider}: the FileProvider's authority must be "\${applicationId}.captures"`],
    ['the launcher without android:exported', { manifest: ['android:launchMode="singleTop"\n\t\t\tandroid:exported="true"', 'android:launchMode="singleTop"'] }, `${manifestPath}:${launcher}: the launcher activity must say android:exported="true"`],
    ['a requested permission misspelt', { manifest: ['android.permission.RECORD_AUDIO" />', 'android.permission.RECORD_AUIDO" />'] }, `${manifestPath}:${lineOf(manifest, 'android.permission.RECORD_AUDIO"')}: the code requests android.permission.RECORD_AUDIO, which no <uses-permission> declares (the request is refused without a prompt); "android.permission.RECORD_AUIDO" here looks like a misspelling of it`],
    ['a requested permission missing', { manifest: ['<uses-permission android:name="android.permission.CAMERA" />', ''] }, `${manifestPath}:1: the code requests android.permission.CAMERA, which no <uses-permission> declares (the request is refused without a prompt)`],
    ['versionCode hard-coded in app.gradle', { gradle: ['versionCode settings.versionCode', 'versionCode 3'] }, `${gradlePath}:${lineOf(gradle, 'versionCode')}: versionCode must be settings.versionCode, read from APP_VERSION; got "3"`],
    ['the launcher in singleTask', { manifest: ['android:launchMode="singleTop"', 'android:launchMode="singleTask"'] }, `${manifestPath}:${launcher}: the launcher activity must not be launchMode="singleTask"`],
    ["the app link's host written in", { manifest: ['android:host="${appLinkHost}"', 'android:host="shop.example"'] }, `${manifestPath}:${appLink}: the app link's host must be "\${appLinkHost}"`],
    ['the app link not verified', { manifest: ['android:autoVerify="${appLinksEnabled}"', 'android:autoVerify="false"'] }, `${manifestPath}:${appLink}: the app link must be android:autoVerify="\${appLinksEnabled}"`],
    ['the placeholders not given', { gradle: ['manifestPlaceholders +=', '// manifestPlaceholders +='] }, `${gradlePath}:1: manifestPlaceholders must give appLinkHost from the build settings`],
  ];
  for (const [name, edit, message] of planted) {
    test(`names ${name}, with its file and line`, () => {
      // Only the file named in the edit is changed; the other goes in as it is, with the facts
      // from the real sources.
      const mistakes = manifestMistakes(edit.manifest ? plant(manifest, ...edit.manifest) : manifest, edit.gradle ? plant(gradle, ...edit.gradle) : gradle, facts);
      // An edit may cause more than one mistake: without the placeholders both names are reported.
      // Only the first is compared, and only its beginning, so the order of the checks in
      // manifestMistakes matters here.
      assert.ok(mistakes.length >= 1 && mistakes[0].startsWith(message), `${mistakes.join('\n')}\nwanted: ${message}`);
    });
  }
});
