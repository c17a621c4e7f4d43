/*
 * Checks that installHost refuses an incomplete host, by blanking one member of a memory host at a
 * time.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { installHost, resetToolkitForTests } from './binding';
import { MemoryHost } from '../hosts/memory/host';

test('installing a host that lacks a member fails at once, naming what a host needs', () => {
  for (const member of ['renderer', 'requestFrame', 'metrics', 'onMetricsChanged', 'closeApplication', 'console']) {
    resetToolkitForTests();
    const host = new MemoryHost();
    // An own property holding undefined hides the member even where the class defines it on the
    // prototype.
    Object.defineProperty(host, member, { value: undefined });
    assert.throws(() => installHost(host), /installHost needs a ToolkitHost: renderer, requestFrame, metrics/, member);
  }
});
