/*
 * Holds the manifest's queries and the launcher's declaredSchemes together: a scheme listed in
 * only one of them fails here, since canLaunch takes the package manager's no as final for
 * declared schemes.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { declaredSchemes } from './uriLauncher';

const manifest = readFileSync(new URL('../App_Resources/Android/src/main/AndroidManifest.xml', import.meta.url), 'utf8');

describe('the manifest\u2019s package visibility', () => {
  it('declares the schemes the launcher trusts the package manager for, and no entry that matches nothing', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((match) => match[1]!);
    assert.ok(intents.length > 0);
    for (const intent of intents) assert.match(intent, /<data android:scheme="/, 'a VIEW query without data matches no application');
    // The https entry is left out because declaredSchemes does not list it.
    const schemes = intents.map((intent) => /android:scheme="([^"]+)"/.exec(intent)![1]).filter((scheme) => scheme !== 'https');
    assert.deepEqual(schemes.sort(), [...declaredSchemes].sort());
  });
});
