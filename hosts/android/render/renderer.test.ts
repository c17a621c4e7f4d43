// What a rebuild does to the native views: a new layout only where the arrangement reads what
// changed, a redraw for the progress line's value, new colours without either.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { StubContext } from '../test/androidStubs';
import type { ViewElement } from '../../../toolkit/forHosts';
import { AndroidRenderer } from './renderer';

/* eslint-disable @typescript-eslint/no-explicit-any */
type StubView = any;

/**
 * The base elements that the cases vary by spreading them and overriding one field, so a
 * difference in outcome comes from that field alone.
 */
const line = { kind: 'progressLine', value: 0.2, minHeight: 2, trackColor: 0x00ffffff, indicatorColor: 0xb3ffffff } as const;
const frame = { kind: 'pageFrame', backgroundColor: 0xff000000, resizeToAvoidKeyboard: true, topBand: null, body: null } as const;
const safeArea = { kind: 'safeArea', left: false, top: true, right: false, bottom: false, minimum: 0, child: null } as const;
const preferred = { kind: 'preferredSize', width: 400, height: 3, child: null } as const;
const route = { kind: 'route', modal: false, barrierColor: 0x80000000, barrierDismissible: true, onBarrierTap: () => undefined, child: null } as const;

/**
 * One rebuild from `from` to `to`, with what it may cost the native view and, optionally, what the
 * view must show.
 */
interface Case {
  readonly name: string;
  readonly from: object;
  readonly to: object;
  readonly relayout: boolean;
  /**
   * The exact number of redraws the rebuild adds; left out, redraws are not checked.
   */
  readonly redraws?: number;
  /** What the view shows afterwards. */
  readonly shows?: (view: StubView) => unknown;
  /**
   * Compared only when `shows` is given.
   */
  readonly expected?: unknown;
}

/**
 * Views are laid out 800 pixels wide, so a value of 0.6 must put the fill's right edge at 480.
 * Expected colours carry `| 0` because the renderers hand Android signed ints.
 */
const cases: Case[] = [
  { name: 'a new progress value', from: line, to: { ...line, value: 0.6 }, relayout: false, redraws: 1, shows: (view) => view.children[0].frame.right, expected: 480 },
  { name: 'a new line thickness', from: line, to: { ...line, minHeight: 3 }, relayout: true },
  { name: 'a new track colour', from: line, to: { ...line, trackColor: 0xff00ff00 }, relayout: false, shows: (view) => view.background, expected: 0xff00ff00 | 0 },
  { name: 'a new indicator colour', from: line, to: { ...line, indicatorColor: 0xff0000ff }, relayout: false, shows: (view) => view.children[0].background, expected: 0xff0000ff | 0 },
  { name: 'the same line again', from: line, to: { ...line }, relayout: false, redraws: 0 },
  { name: 'a new page background', from: frame, to: { ...frame, backgroundColor: 0xffffffff }, relayout: false, shows: (view) => view.background, expected: 0xffffffff | 0 },
  { name: 'the keyboard no longer avoided', from: frame, to: { ...frame, resizeToAvoidKeyboard: false }, relayout: true },
  { name: 'the same page again', from: frame, to: { ...frame }, relayout: false },
  { name: 'a new safe-area minimum', from: safeArea, to: { ...safeArea, minimum: 8 }, relayout: true },
  { name: 'another safe-area edge', from: safeArea, to: { ...safeArea, bottom: true }, relayout: true },
  { name: 'a new preferred height', from: preferred, to: { ...preferred, height: 5 }, relayout: true },
  { name: 'the same preferred size again', from: preferred, to: { ...preferred }, relayout: false },
  { name: 'a route turning modal', from: route, to: { ...route, modal: true }, relayout: true, shows: (view) => [view.clickable, view.background], expected: [true, 0x80000000 | 0] },
  { name: 'the same route again, with a new tap handler', from: route, to: { ...route, onBarrierTap: () => undefined }, relayout: false },
];

// The cases share one renderer, but each creates its own view, so no counter carries over from one
// case to the next.
test('a rebuild lays a view out again only for what its layout reads, and redraws the line for its value', () => {
  const renderer = new AndroidRenderer({
    context: () => new StubContext() as never,
    layout: { density: 2, systemInsets: () => ({ left: 0, top: 0, right: 0, bottom: 0 }), keyboardInset: () => 0 },
    applySystemBarStyle: () => undefined,
    setRoot: () => undefined,
  });
  for (const c of cases) {
    const from = c.from as ViewElement;
    const view: StubView = renderer.create(from, []);
    // Gives the view real bounds first: a new progress value moves the fill within the line's
    // present width and height, without a layout pass to supply them.
    view.layout(0, 0, 800, 3);
    // Read after creation and the first layout, so that only what the update adds is counted.
    const before = { relayouts: view.layoutRequested, redraws: view.invalidated };
    // The update must also hand back the very same view, not a replacement.
    assert.equal(renderer.update(view, c.to as ViewElement, from, []), view, c.name);
    // Asks only whether a layout was requested, not how often, since one update may request
    // several.
    assert.equal(view.layoutRequested > before.relayouts, c.relayout, `${c.name}: layout`);
    // Tested against undefined rather than for truth, so that an expected 0, as for the unchanged
    // line, is still checked.
    if (c.redraws !== undefined) assert.equal(view.invalidated - before.redraws, c.redraws, `${c.name}: redraws`);
    if (c.shows) assert.deepEqual(c.shows(view), c.expected, c.name);
  }
});
