/*
 * Runs the pull probe's script against a small fake page and checks the report it sends for a
 * touchstart, then checks how the host decodes such reports. Each case builds a chain of nodes up
 * to the root; the helper installs the script, fires the captured touchstart listeners and
 * collects the prompts as marker=value strings. The fake window drops its own listeners, so move
 * reports are covered through the decoder alone.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { probeMarker, pullProbeScript, readProbeReport } from './pullProbe';

interface FakeNode {
  nodeType: number;
  parentNode: FakeNode | null;
  style: { overflowY?: string; overscrollBehaviorY?: string; touchAction?: string };
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}

/**
 * The defaults keep no pull away: equal scrollHeight and clientHeight leave nothing to scroll, and
 * the empty style sets no rule. A null parentNode ends the probe's walk up from the target.
 */
function node(parentNode: FakeNode | null, fields: Partial<FakeNode> = {}): FakeNode {
  return { nodeType: 1, parentNode, style: {}, scrollHeight: 100, clientHeight: 100, scrollTop: 0, ...fields };
}

/** Runs the probe in a fake page and returns what it reports for a touch on `target`. */
function reportFor(build: (root: FakeNode) => FakeNode, rootStyle: FakeNode['style'] = {}, documentScrollTop = 0): string[] {
  const root = node(null, { style: rootStyle, scrollTop: documentScrollTop });
  const target = build(root);
  const listeners: Array<(event: { target: FakeNode }) => void> = [];
  const prompts: string[] = [];
  // A frame's window, so that the probe's word that it is in the top document stays out of these reports.
  const window: Record<string, unknown> = { prompt: (message: string, value: string) => prompts.push(`${message}=${value}`), top: {}, setTimeout, addEventListener: () => undefined };
  const document = {
    documentElement: root,
    scrollingElement: root,
    body: undefined,
    addEventListener: (type: string, listener: (event: { target: FakeNode }) => void) => type === 'touchstart' && listeners.push(listener),
  };
  class ShadowRoot {}
  // The parameter names shadow the globals the script reads, so it finds these fakes instead of
  // browser objects Node lacks.
  const run = new Function('window', 'document', 'getComputedStyle', 'ShadowRoot', pullProbeScript);
  run(window, document, (n: FakeNode) => n.style, ShadowRoot);
  // Both runs share one window, which carries the installed flag; without it two listeners would
  // register and each case would report twice.
  run(window, document, (n: FakeNode) => n.style, ShadowRoot); // a second install is a no-op
  for (const listener of listeners) listener({ target });
  return prompts;
}

describe('the pull probe in the page', () => {
  it('reports whether the touched point keeps a pull away', () => {
    const blocks = `${probeMarker}=1`;
    const free = `${probeMarker}=0`;
    // The inner boxes turn on scrollsUp: with auto, 900 > 100 and 40 > 0 it holds and reports 1,
    // while scrollTop 0 or overflow hidden reports 0.
    const cases: Array<[string, string[]]> = [
      ['a plain page at its top', reportFor((root) => node(node(root)))],
      ['an inner scroller scrolled down', reportFor((root) => node(node(root, { style: { overflowY: 'auto' }, scrollHeight: 900, scrollTop: 40 })))],
      ['an inner scroller at its top', reportFor((root) => node(node(root, { style: { overflowY: 'scroll' }, scrollHeight: 900, scrollTop: 0 })))],
      ['a clipped box that does not scroll', reportFor((root) => node(node(root, { style: { overflowY: 'hidden' }, scrollHeight: 900, scrollTop: 40 })))],
      ['the root says overscroll-behavior-y: contain', reportFor((root) => node(root), { overscrollBehaviorY: 'contain' })],
      ['the root says none', reportFor((root) => node(root), { overscrollBehaviorY: 'none' })],
      ['a scrolled document', reportFor((root) => node(root), {}, 300)],
    ];
    assert.deepEqual(
      cases.map(([name, prompts]) => [name, prompts]),
      [
        ['a plain page at its top', [free]],
        ['an inner scroller scrolled down', [blocks]],
        ['an inner scroller at its top', [free]],
        ['a clipped box that does not scroll', [free]],
        ['the root says overscroll-behavior-y: contain', [blocks]],
        ['the root says none', [blocks]],
        ['a scrolled document', [blocks]],
      ],
    );
  });

  // The message alone decides whose prompt it is: a value of '1' under another message still
  // yields undefined.
  it('tells its own prompts from the page\u2019s', () => {
    assert.deepEqual(readProbeReport(probeMarker, '1'), { kind: 'start', blocks: true });
    assert.deepEqual(readProbeReport(probeMarker, '0'), { kind: 'start', blocks: false });
    assert.deepEqual(readProbeReport(probeMarker, 'move:1'), { kind: 'move', taken: true });
    assert.deepEqual(readProbeReport(probeMarker, 'here'), { kind: 'here' });
    assert.equal(readProbeReport('Your name?', '1'), undefined);
    assert.equal(readProbeReport(null, null), undefined);
  });
});
