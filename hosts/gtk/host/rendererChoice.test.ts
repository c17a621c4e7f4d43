import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chosenRenderer, softwareGlForced } from './rendererChoice';

test('the renderer: cairo without a GPU or with software GL forced, GTK\'s own otherwise, the user\'s always', () => {
  const cases = [
    { userChoice: null, softwareGlForced: false, renderNode: true, expected: undefined },
    { userChoice: null, softwareGlForced: false, renderNode: false, expected: 'cairo' },
    { userChoice: null, softwareGlForced: true, renderNode: true, expected: 'cairo' },
    { userChoice: '', softwareGlForced: true, renderNode: false, expected: 'cairo' },
    { userChoice: 'gl', softwareGlForced: true, renderNode: false, expected: undefined },
    { userChoice: 'vulkan', softwareGlForced: false, renderNode: true, expected: undefined },
  ] as const;
  for (const { expected, ...facts } of cases) assert.equal(chosenRenderer(facts), expected, JSON.stringify(facts));
});

test('LIBGL_ALWAYS_SOFTWARE is read as Mesa reads it', () => {
  for (const [value, forced] of [[null, false], ['', false], ['0', false], ['false', false], ['FALSE', false], ['1', true], ['true', true], ['yes', true]] as const) {
    assert.equal(softwareGlForced(value), forced, String(value));
  }
});
