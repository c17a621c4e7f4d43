/*
 * Reads the Android manifest and the two backup rule files it points to as plain text and matches
 * them with regular expressions, so attribute order and spacing count.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

const main = new URL('../App_Resources/Android/src/main/', import.meta.url);
const read = (path: string): string => readFileSync(new URL(path, main), 'utf8');
const domains = ['root', 'file', 'database', 'sharedpref', 'external'];

describe('backups', () => {
  it('copy none of the web view\u2019s session: backup is off and every rule excludes every domain', () => {
    const manifest = read('AndroidManifest.xml');
    assert.match(manifest, /android:allowBackup="false"/);
    const rules = { dataExtractionRules: 'data_extraction_rules', fullBackupContent: 'backup_rules' };
    for (const [attribute, file] of Object.entries(rules)) {
      assert.match(manifest, new RegExp(`android:${attribute}="@xml/${file}"`), attribute);
      const xml = read(`res/xml/${file}.xml`);
      assert.doesNotMatch(xml, /<include/, file);
      // `backup_rules` holds one flat list, so the whole file is its section; the other file is
      // cut into two blocks. A block that is not found becomes an empty string, which fails at the
      // first domain instead of being skipped.
      const sections = file === 'backup_rules' ? [xml] : ['cloud-backup', 'device-transfer'].map((name) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? '');
      for (const section of sections) {
        for (const domain of domains) assert.match(section, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${file}: ${domain}`);
      }
    }
  });
});
