import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetSiteStubs, siteStubs } from '../test/siteStubs';
import { downloadNameCases, unusedNameCases } from '../../../toolkit/testCases/downloadNames';
import { downloadNameFor } from './downloadNames';

const facts = (url: string, contentDisposition: string | null, mimeType: string | null = null) => ({ url, contentDisposition, mimeType });

describe('the name of a download on Android', () => {
  beforeEach(() => resetSiteStubs());

  it('is the shared rule over what the engine gives, which suggests no name of its own', () => {
    const cases = downloadNameCases.filter(({ source }) => source.suggested === undefined);
    assert.deepEqual(
      cases.map(({ source }) => downloadNameFor(facts(source.url ?? 'data:,x', source.contentDisposition ?? null, source.mimeType ?? null))),
      cases.map(({ name }) => name),
    );
  });

  it('is never one the download folder holds, finished or still being written', () => {
    // The host always allows its default count; a name the rule would tame cannot reach it.
    const cases = unusedNameCases.filter(({ limit, name }) => limit === undefined && !name.startsWith('.'));
    const saved = [];
    for (const { name, taken } of cases) {
      resetSiteStubs();
      for (const file of taken) siteStubs.files.set(`/storage/Download/${file}`, 1);
      saved.push(downloadNameFor(facts('https://example.com/x', `attachment; filename="${name}"`)));
    }
    assert.deepEqual(saved, cases.map(({ result }) => result));

    resetSiteStubs();
    siteStubs.files.set('/storage/Download/rates.csv.part', 1);
    assert.equal(downloadNameFor(facts('https://example.com/x', 'attachment; filename=rates.csv')), 'rates (1).csv', 'a file still being written keeps its name');
  });
});
