/*
 * Runs one shared table of new-window requests through the decision function and then through the
 * site policy, so the two cannot drift apart unnoticed. A last test feeds in values the types
 * forbid.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { newWindowCases, newWindowStartAddress } from './testCases/newWindowRequests';
import type { NewWindowRequest } from '../platform/webView';
import { newWindowDecision } from './newWindows';
import { createSitePolicy } from './sitePolicy';

describe('new-window requests', () => {
  for (const { name, request, decision } of newWindowCases) {
    test(`${name} → ${decision}`, () => {
      assert.equal(newWindowDecision(request, newWindowStartAddress), decision);
    });
  }

  test('the site policy answers with the same rule for its own start address', () => {
    // The launcher is a stub that takes nothing; the policy needs one to be created, but the cases
    // compare only its window decisions.
    const policy = createSitePolicy({ startAddress: newWindowStartAddress, launcher: { canLaunch: async () => false, launch: async () => undefined } });
    for (const { name, request, decision } of newWindowCases) assert.equal(policy.newWindow(request), decision, name);
  });

  test('a request of another shape never replaces the top page', () => {
    // A missing opener or the kind 'top' counts as unknown, `'yes'` is not a gesture, and a
    // sandbox given as an object or array cannot be told.
    const malformed: unknown[] = [
      undefined,
      null,
      'https://example.com/',
      { url: 'https://example.com/', hasGesture: true },
      { url: 'https://example.com/', hasGesture: 'yes', opener: { kind: 'topDocument', origin: 'https://other.example' } },
      { url: 42, hasGesture: true, opener: { kind: 'frame', origin: 'https://example.com', topOrigin: 'https://example.com', sandbox: { allowsTopNavigation: 'true' } } },
      { url: 'https://example.com/', hasGesture: true, opener: { kind: 'frame', origin: 'https://a.example', topOrigin: 'https://example.com', sandbox: ['allow-top-navigation'] } },
      { url: 'https://example.com/', hasGesture: true, opener: { kind: 'top', origin: 'https://example.com' } },
    ];
    for (const request of malformed) {
      // Only `inPlace` is ruled out: the fourth request has a gesture and a web address, so it
      // still becomes a popup.
      assert.notEqual(newWindowDecision(request as NewWindowRequest, newWindowStartAddress), 'inPlace', JSON.stringify(request));
    }
  });
});
