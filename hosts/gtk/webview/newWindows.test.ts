// The application's new-window cases through this host's `create` handler: each request reaches
// the hook as the documents' reports tell it, and the answer is carried out on a fake view: a
// popup is the view handed back to the engine, a load in place is asked about and loaded only
// where the toolkit lets a host load, and a denied window is nothing at all.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createSitePolicy } from '../../../app/sitePolicy';
import { newWindowCases, newWindowStartAddress } from '../../../app/testCases/newWindowRequests';
import type { NewWindowDecision, NewWindowRequest, WebViewHandle, WebViewHooks } from '../../../platform/webView';
import { HeldAnswers, isBlankAddress, mayLoadForPage } from '../../../toolkit/forHosts';
import type { NavigationConstants, NavigationFacts } from './navigation';
import type { Opening } from './newWindowOpeners';
import { newWindowHandler } from './newWindows';
import { PageTracker } from './pageTracker';
import { ViewHooks } from './viewHooks';

/**
 * navigationTypeOf only compares against these, so distinct numbers are enough. The fake action
 * reports 5, which matches none of its cases and becomes 'other'.
 */
const constants = { NavigationType: { LINK_CLICKED: 0, FORM_SUBMITTED: 1, BACK_FORWARD: 2, RELOAD: 3, FORM_RESUBMITTED: 4, OTHER: 5 } } as unknown as NavigationConstants;
const popupView = { popup: true };

function action(url: string, gesture: boolean): NavigationFacts {
  return {
    get_request: () => ({ get_uri: () => url, get_http_method: () => 'GET', get_http_headers: () => null }),
    get_navigation_type: () => 5 as never,
    is_user_gesture: () => gesture,
    is_redirect: () => false,
  };
}

/** The create handler over a view showing `shown`, with `hooks`, told `opening` by the reports. */
function world(hooks: WebViewHooks, opening: Opening, shown = newWindowStartAddress) {
  const seen = { asked: [] as string[], loaded: [] as string[], popups: 0, topOrigins: [] as string[], problems: [] as string[] };
  const viewHooks = new ViewHooks({} as WebViewHandle, {
    ...hooks,
    // Set after the spread, so it replaces the given hook and records each address asked about. It
    // is there even when the test passes no navigation hook, and with askBeforeNavigation true a
    // load in place therefore goes through held.decide; without an answer from the test it is
    // allowed.
    onNavigationRequest: (handle, request) => {
      seen.asked.push(request.request.url ?? '');
      return hooks.onNavigationRequest?.(handle, request) ?? 'allow';
    },
  }, (message) => void seen.problems.push(message));
  const road = {
    openingNow: (topOrigin: string) => {
      seen.topOrigins.push(topOrigin);
      return opening;
    },
    openPopup: () => {
      seen.popups += 1;
      return popupView;
    },
  };
  const create = newWindowHandler(new PageTracker(), viewHooks, new HeldAnswers(), { askBeforeNavigation: true }, constants, road, (message) => void seen.problems.push(message));
  // Records the address of the request handed to load_request, which is the action's own request
  // object and not one built anew from the address.
  const view = { get_uri: () => shown, load_request: (request: { get_uri(): string | null }) => void seen.loaded.push(request.get_uri() ?? '') };
  return { seen, open: (url: string, gesture: boolean) => create(view, action(url, gesture)) };
}

/** The request as this host makes it: the reports give the features text, never the engine's word alone. */
function asReported(request: NewWindowRequest): NewWindowRequest {
  // A request with only the flag gets a text in its place: true becomes 'width=500,height=600' and
  // false the empty string. One with neither stays without windowFeatures, meaning it cannot be
  // told.
  const { hasWindowFeatures, ...rest } = request;
  if (rest.windowFeatures !== undefined || hasWindowFeatures === undefined) return rest;
  return { ...rest, windowFeatures: hasWindowFeatures ? 'width=500,height=600' : '' };
}

const openingOf = (request: NewWindowRequest): Opening => ({ opener: request.opener, ...(request.windowFeatures !== undefined && { windowFeatures: request.windowFeatures }) });

describe('a page\'s new window through the WebKitGTK create handler', () => {
  // Cases of the engine's word beside the text are no road of this host's.
  for (const { name, request: asked, decision } of newWindowCases.filter(({ request }) => request.windowFeatures === undefined || request.hasWindowFeatures === undefined)) {
    const request = asReported(asked);
    it(`${name} → ${decision}`, () => {
      const policy = createSitePolicy({ startAddress: newWindowStartAddress, launcher: { canLaunch: async () => false, launch: async () => undefined } });
      const given: NewWindowRequest[] = [];
      // The hook records the request before the policy answers, so given holds it whatever the
      // decision.
      const { seen, open } = world({ onNewWindowRequest: (_handle, asked) => (given.push(asked), policy.newWindow(asked)), onNavigationRequest: () => 'allow' }, openingOf(request));
      const returned = open(request.url, request.hasGesture);
      // The strict comparison also requires windowFeatures to be absent, not undefined, when the
      // reports gave none.
      assert.deepEqual(given, [request], 'the hook is asked with what the engine and the reports tell');
      assert.equal(returned, decision === 'popup' ? popupView : null, 'the engine gets the popup\'s view, or none');
      assert.equal(seen.popups, decision === 'popup' ? 1 : 0);
      const blank = isBlankAddress(request.url);
      assert.deepEqual(seen.asked, decision === 'inPlace' && !blank ? [request.url] : [], 'a load in place is asked about as a link');
      // mayLoadForPage is checked in use, after the answer: an address can be asked about, allowed
      // and still not loaded. These lists are read right after open returns, so an answer given at
      // once has to be carried out at once.
      assert.deepEqual(seen.loaded, decision === 'inPlace' && mayLoadForPage(request.url) ? [request.url] : [], 'and loaded only when a host may load it');
    });
  }

  it('asks the reports with the origin of the page the view shows', () => {
    const { seen, open } = world({ onNewWindowRequest: () => 'deny' }, { opener: { kind: 'unknown' } }, 'https://Shop.Example:8443/basket?x=1');
    open('https://pay.example/', true);
    // The host comes back in lower case and the port 8443 is kept, while the path and query are
    // gone.
    assert.deepEqual(seen.topOrigins, ['https://shop.example:8443']);
  });

  it('without a new-window hook, only the top document\'s window loads in place', () => {
    // With no onNewWindowRequest the handler falls back to decisionWithoutHook: 'topDocument'
    // gives 'inPlace' and so one load, 'unknown' gives 'deny'. Both return null to the engine, so
    // the loads tell them apart.
    for (const [opening, loaded] of [[{ opener: { kind: 'topDocument', origin: 'https://example.com' } }, ['https://example.com/next']], [{ opener: { kind: 'unknown' } }, []]] as const) {
      const { seen, open } = world({}, opening);
      assert.equal(open('https://example.com/next', false), null);
      assert.deepEqual(seen.loaded, loaded, opening.opener.kind);
      assert.equal(seen.popups, 0);
    }
  });

  it('a blank window answered in place loads nothing and asks nothing, however its address is spelt', () => {
    // isBlankAddress has to see through case, a leading space, a fragment and a query. The empty
    // problems list matters too: a blank address that got as far as use and was refused by
    // mayLoadForPage would add a report there.
    for (const url of ['', ' ', 'about:blank', 'ABOUT:BLANK#x', ' about:blank?a']) {
      const { seen, open } = world({ onNewWindowRequest: () => 'inPlace', onNavigationRequest: () => 'allow' }, { opener: { kind: 'topDocument', origin: 'https://example.com' } });
      assert.equal(open(url, true), null);
      assert.deepEqual([seen.asked, seen.loaded, seen.problems], [[], [], []], url);
    }
  });

  it('a hook that throws, or answers with no decision, opens nothing and is reported', () => {
    // The throw is caught in hooks.call, which gives undefined, so the handler returns without a
    // second report. The other two come back wrapped as an answer and reach the switch's default,
    // where undefined, having no JSON text, is reported as 'nothing'.
    const answers: Array<() => NewWindowDecision> = [() => { throw new Error('broken'); }, () => 'tab' as NewWindowDecision, () => undefined as unknown as NewWindowDecision];
    for (const answer of answers) {
      const { seen, open } = world({ onNewWindowRequest: answer }, { opener: { kind: 'topDocument', origin: 'https://example.com' }, windowFeatures: 'popup' });
      assert.equal(open('https://example.com/next', true), null);
      assert.deepEqual([seen.popups, seen.asked.length, seen.loaded.length], [0, 0, 0]);
      assert.equal(seen.problems.length, 1, `reported: ${seen.problems.join('; ')}`);
    }
  });
});
