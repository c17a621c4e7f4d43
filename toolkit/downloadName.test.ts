/*
 * Checks the two steps that name a download: downloadFileName picks and tames a name, then
 * unusedFileName numbers it if it is taken. The cases come from shared tables, and further tests
 * check rules that hold for whatever name results.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { downloadFileName, unusedFileName } from './downloadName';
import { downloadNameCases, unusedNameCases } from './testCases/downloadNames';
import { utf8Length } from './utf8';

describe('download names', () => {
  test('the name each source gives, tamed and cut', () => {
    for (const { source, name, why } of downloadNameCases) assert.equal(downloadFileName(source), name, why);
  });

  test('every name is safe, and fits in 255 bytes with " (999)" and ".part"', () => {
    for (const { source } of downloadNameCases) {
      const name = downloadFileName(source);
      // The suffixes take 11 bytes, which leaves 244 for the name itself.
      assert.ok(utf8Length(`${name} (999).part`) <= 255, name);
      assert.doesNotMatch(name, /^[.\s]|[.\s]$|[/\\<>:"|?*\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/);
      // Whole pairs are removed first, so any surrogate left over is an unpaired half.
      assert.ok(!/[\ud800-\udfff]/.test(name.replace(/[\ud800-\udbff][\udc00-\udfff]/g, '')), `no half of a surrogate pair in ${name}`);
    }
  });

  test('an unused name after the taken ones', () => {
    for (const { name, taken, limit, result, why } of unusedNameCases) {
      const asked: string[] = [];
      const isTaken = (candidate: string): boolean => {
        asked.push(candidate);
        return taken.includes(candidate);
      };
      assert.equal(unusedFileName(name, isTaken, limit), result, why);
      // One question for the plain name plus one for each number up to the limit: at most 1000 by
      // default.
      assert.ok(asked.length <= (limit ?? 999) + 1, `${why}: asked ${asked.length} times`);
    }
  });

  test('up to 999 by default, and " (999)" still fits the longest name', () => {
    // Each of these characters takes 3 bytes, so the stem is cut to 80 of them: 240 bytes and
    // ".pdf" make 244, and " (999)" brings that to 250.
    const longest = downloadFileName({ suggested: `${'中'.repeat(200)}.pdf` });
    const last = unusedFileName(longest, (candidate) => !candidate.includes('(999)'));
    assert.equal(last, longest.replace(/\.pdf$/, ' (999).pdf'));
    assert.ok(utf8Length(last!) <= 255);
    assert.equal(unusedFileName('a', () => true), undefined);
  });
});
