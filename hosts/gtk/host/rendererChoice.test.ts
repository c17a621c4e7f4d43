/*
 * Checks the decisions about renderer and GL as tables of inputs and expected answers, with no GTK
 * or real environment needed. The facts are passed in as plain objects, so a row stands on its own
 * and a failing one is named by its inputs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chosenRenderer, gdkGlSwitch, gdkGlUnused, softwareGlForced } from './rendererChoice';

test('the renderer: cairo without a GPU or with software GL forced, GTK\'s own otherwise, the user\'s always', () => {
  const cases = [
    { userChoice: null, softwareGlForced: false, renderNode: true, expected: undefined },
    { userChoice: null, softwareGlForced: false, renderNode: false, expected: 'cairo' },
    { userChoice: null, softwareGlForced: true, renderNode: true, expected: 'cairo' },
    { userChoice: '', softwareGlForced: true, renderNode: false, expected: 'cairo' },
    { userChoice: 'gl', softwareGlForced: true, renderNode: false, expected: undefined },
    { userChoice: 'vulkan', softwareGlForced: false, renderNode: true, expected: undefined },
  ] as const;
  // `expected` is split off so that the rest is exactly the facts object. The '' row counts as no
  // choice and falls through to cairo, while 'gl' gives undefined even without a GPU.
  for (const { expected, ...facts } of cases) assert.equal(chosenRenderer(facts), expected, JSON.stringify(facts));
});

test('LIBGL_ALWAYS_SOFTWARE is read as Mesa reads it', () => {
  for (const [value, forced] of [[null, false], ['', false], ['0', false], ['false', false], ['FALSE', false], ['1', true], ['true', true], ['yes', true]] as const) {
    assert.equal(softwareGlForced(value), forced, String(value));
  }
});

test('GDK\'s GL is left off only for cairo without a GPU; GL\'s switch is the one the GTK version reads', () => {
  // softwareGlForced stays true throughout, which shows that it does not decide here: with cairo,
  // the render node alone turns the answer.
  const facts = (renderNode: boolean) => ({ userChoice: null, softwareGlForced: true, renderNode });
  const cases = [
    { renderer: 'cairo', renderNode: false, unused: true },
    // Software GL forced on a machine with a GPU: WebKit's buffers may still come through GL.
    { renderer: 'cairo', renderNode: true, unused: false },
    { renderer: 'gl', renderNode: false, unused: false },
    { renderer: 'ngl', renderNode: false, unused: false },
    { renderer: null, renderNode: false, unused: false },
  ] as const;
  for (const { renderer, renderNode, unused } of cases) assert.equal(gdkGlUnused(facts(renderNode), renderer), unused, JSON.stringify({ renderer, renderNode }));
  // 8 lies below the change at minor version 16, and 16 itself already takes GDK_DISABLE.
  assert.deepEqual(gdkGlSwitch(8), { name: 'GDK_DEBUG', flag: 'gl-disable' });
  assert.deepEqual(gdkGlSwitch(16), { name: 'GDK_DISABLE', flag: 'gl' });
});
