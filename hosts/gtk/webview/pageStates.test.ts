// The shared page-state and host-load cases run through this host's own handlers: each table event
// is fed as the native signal WebKitGTK emits for it, to a fake view, and what the host then does
// is checked (a finish reported as a load stop or not, the page number a dialog is asked with, the
// address a lost process reports, the notice, an own load passing its question unasked).

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ProcessGone, ProcessGoneDecision, WebViewHandle, WebViewHooks } from '../../../platform/webView';
import { HeldAnswers, isBlankAddress, type PageEvent, type PageState } from '../../../toolkit/forHosts';
import { hostLoadCases } from '../../../toolkit/testCases/hostLoads';
import { pageStateCases } from '../../../toolkit/testCases/pageStates';
import { processGoneHandler, type TerminationConstants } from './crashRecovery';
import { navigationPolicyHandler, type NavigationConstants, type NavigationFacts, type PolicyConstants } from './navigation';
import { newWindowHandler } from './newWindows';
import { loadChangedHandler, loadFailedHandler, type LoadConstants } from './pageLoads';
import { PageTracker } from './pageTracker';
import { scriptDialogHandler } from './scriptDialogs';
import { ViewHooks } from './viewHooks';

// WebKitGTK 6.0's values.
const constants: LoadConstants & NavigationConstants & PolicyConstants & TerminationConstants = {
  LoadEvent: { STARTED: 0, REDIRECTED: 1, COMMITTED: 2, FINISHED: 3 } as LoadConstants['LoadEvent'],
  NavigationType: { LINK_CLICKED: 0, FORM_SUBMITTED: 1, BACK_FORWARD: 2, RELOAD: 3, FORM_RESUBMITTED: 4, OTHER: 5 } as unknown as NavigationConstants['NavigationType'],
  PolicyDecisionType: { NAVIGATION_ACTION: 0, NEW_WINDOW_ACTION: 1, RESPONSE: 2 },
  WebProcessTerminationReason: { CRASHED: 0, EXCEEDED_MEMORY_LIMIT: 1, TERMINATED_BY_API: 2 },
};
const dialogEngine = { ScriptDialogType: { ALERT: 0, CONFIRM: 1, PROMPT: 2, BEFORE_UNLOAD_CONFIRM: 3 }, release: () => {} };
/**
 * Of this error loadFailedHandler itself reads only the message; what its domain and code mean is
 * answered by isInterruption and typeOf, which hostWorld fixes. The cast to never lets a plain
 * object stand where a GLib.Error is expected.
 */
const failure = { domain: 1, code: 7, message: 'connection refused' } as never;
/**
 * Also handed to processGoneHandler: the tests expect this address to be loaded when a process is
 * lost before the view has an address of its own.
 */
const first = 'https://example.com/first';

function navigationAction(url: string): NavigationFacts {
  return {
    get_request: () => ({ get_uri: () => url, get_http_method: () => 'GET', get_http_headers: () => null }),
    get_navigation_type: () => 0,
    is_user_gesture: () => false,
    is_redirect: () => false,
  };
}

/** A view with this host's handlers on it, and a record of what reached the application and the engine. */
function hostWorld(keepEngineErrorPage: boolean) {
  const seen = { loadStops: 0, asked: [] as string[], dialogPages: [] as number[], losses: [] as ProcessGone[], loaded: [] as string[], used: 0, reloads: 0, notice: undefined as string | undefined };
  // A variable, not a constant answer: onProcessGone reads it when called, so feed can choose
  // reload or give up for each loss just before it emits the signal.
  let lossAnswer: ProcessGoneDecision = { action: 'reload' };
  const appHooks: WebViewHooks = {
    onLoadStop: () => void (seen.loadStops += 1),
    onNavigationRequest: (_handle, request) => {
      seen.asked.push(request.request.url ?? '');
      return 'allow';
    },
    onScriptDialog: (_handle, dialog) => {
      seen.dialogPages.push(dialog.page);
      return 'show';
    },
    onProcessGone: (_handle, loss) => {
      seen.losses.push(loss);
      return lossAnswer;
    },
  };
  const report = () => {};
  const hooks = new ViewHooks({} as WebViewHandle, appHooks, report);
  const page = new PageTracker();
  const held = new HeldAnswers();
  let uri: string | null = null;
  const view = {
    get_uri: () => uri,
    estimated_load_progress: 0,
    reload: () => void (seen.reloads += 1),
    load_uri: (target: string) => void seen.loaded.push(target),
    load_request: (request: { get_uri(): string | null }) => void seen.loaded.push(request.get_uri() ?? ''),
  };
  // The handlers share one PageTracker and one ViewHooks, and the two that ask about navigation
  // share one HeldAnswers, because what one records another must see: an own load marked by
  // newWindow is what lets policy pass its question.
  const loadChanged = loadChangedHandler(page, hooks, constants);
  const loadFailed = loadFailedHandler(page, hooks, { isInterruption: () => false, typeOf: () => 'x:7' }, keepEngineErrorPage);
  const policy = navigationPolicyHandler(page, hooks, held, true, constants, report);
  // The top document asks: without a new-window hook its window loads in place.
  const road = { openingNow: () => ({ opener: { kind: 'topDocument', origin: 'https://example.com' } as const }), openPopup: () => null };
  const newWindow = newWindowHandler(page, hooks, held, { askBeforeNavigation: true }, constants, road, report);
  const processGone = processGoneHandler(page, hooks, { setText: (text) => void (seen.notice = text) }, first, constants, report);
  const dialog = scriptDialogHandler((request) => hooks.current?.onScriptDialog?.(hooks.handle, request), () => ({ page: page.state.page, navigation: page.state.page }), report, dialogEngine);
  const decision = (url: string) => ({ get_navigation_action: () => navigationAction(url), use: () => void (seen.used += 1), ignore: () => {} }) as never;

  return {
    page,
    seen,
    /** Emits the native signal `event` stands for. */
    feed(event: PageEvent): void {
      // For a start or commit the address must be set before the signal, since loadChangedHandler
      // reads it back through view.get_uri(); in the other order the state would get the previous
      // address.
      switch (event.type) {
        case 'started':
          uri = event.url ?? null;
          return loadChanged(view, constants.LoadEvent.STARTED);
        case 'committed':
          uri = event.url ?? null;
          return loadChanged(view, constants.LoadEvent.COMMITTED);
        case 'finished':
          return loadChanged(view, constants.LoadEvent.FINISHED);
        case 'failed':
          assert.equal(loadFailed(view, constants.LoadEvent.COMMITTED, uri ?? '', failure), !keepEngineErrorPage, 'the engine is told whether to load its error page');
          return;
        case 'asked':
          policy(view, decision(event.url ?? ''), constants.PolicyDecisionType.NAVIGATION_ACTION);
          return;
        case 'ownLoad':
          // The own load is not folded into the state directly. For an address that is not blank
          // the handler first asks onNavigationRequest, so seen.asked already holds one entry
          // before any policy question comes.
          newWindow(view, navigationAction(event.url));
          return;
        case 'shown':
          // What the view's notify::uri hands on (backend.ts).
          uri = event.url;
          page.take(event);
          return;
        case 'processGone':
          lossAnswer = event.decision === 'reload' ? { action: 'reload' } : { action: 'giveUp', notice: 'gone' };
          return processGone(view, constants.WebProcessTerminationReason.CRASHED);
        default:
          throw new Error(`no native event for ${event.type}`);
      }
    },
    askAboutDialog: () => dialog(view, { get_dialog_type: () => dialogEngine.ScriptDialogType.ALERT, confirm_set_confirmed: () => {} }),
  };
}

// WebKitGTK makes the window full screen itself, and a desktop view has no background state.
const translated = new Set<PageEvent['type']>(['started', 'committed', 'finished', 'failed', 'asked', 'ownLoad', 'processGone', 'shown']);

describe('the page state through the WebKitGTK handlers', () => {
  // Each call builds a new world and replays the events, so a check that feeds one more event
  // cannot disturb the next. The error page choice is fixed per world: one failed event with
  // enginePage true sets it for the whole run, since the handler takes it at construction.
  const runOf = (events: readonly PageEvent[]) => {
    const world = hostWorld(events.some((event) => event.type === 'failed' && event.enginePage === true));
    for (const event of events) world.feed(event);
    return world;
  };

  // A case with even one event outside translated is left out whole, as dropping just that event
  // would lead to a state the table does not describe.
  for (const { name, events, expect } of pageStateCases.filter((c) => c.events.every((event) => translated.has(event.type)))) {
    it(name, () => {
      // reportsLoadStop is not a field of the state but a question put to it, so it is split off
      // and checked by feeding a finish. The rest are compared one by one; fields a case does not
      // name go unchecked.
      const { reportsLoadStop, ...fields } = expect;
      const state = runOf(events).page.state;
      for (const [key, value] of Object.entries(fields)) assert.equal(state[key as keyof PageState], value, key);

      if (reportsLoadStop !== undefined) {
        const world = runOf(events);
        // The events may already hold finishes, so only the difference counts: 1 to 2 is a load
        // stop, 1 to 1 is a finish that reports none, such as one after a failure.
        const before = world.seen.loadStops;
        world.feed({ type: 'finished' });
        assert.equal(world.seen.loadStops - before, reportsLoadStop ? 1 : 0, 'a finish now is a load stop');
      }
      if (fields.page !== undefined) {
        const world = runOf(events);
        world.askAboutDialog();
        assert.deepEqual(world.seen.dialogPages, [fields.page], 'the page number a dialog is asked with');
      }
      // Tested with "in", not against undefined, because undefined is itself an expected value:
      // the view has no address, and the loss must report none. When a case names both fields,
      // shownUrl is the one compared.
      if ('shownUrl' in fields || 'committedUrl' in fields) {
        const lost = 'shownUrl' in fields ? fields.shownUrl : fields.committedUrl;
        const world = runOf(events);
        world.feed({ type: 'processGone', decision: 'reload' });
        assert.equal(world.seen.losses.at(-1)?.url, lost, 'the address a lost process reports');
        const loadedAgain = world.seen.reloads > 0 ? 'the page, reloaded' : world.seen.loaded.at(-1);
        // With an address the engine's reload is enough; without one there is nothing to reload,
        // so the first address is loaded.
        assert.equal(loadedAgain, lost === undefined ? first : 'the page, reloaded', 'what is loaded again');
      }
      if (fields.givenUp !== undefined) {
        assert.equal(runOf(events).page.state.givenUp, fields.givenUp);
      }
      const ownLoads = events.flatMap((event) => (event.type === 'ownLoad' ? [event.url] : []));
      if ('ownLoad' in fields && ownLoads.length > 0) {
        const world = runOf(events);
        // If an own load is still expected, its address is asked for and must pass without the
        // application hearing of it, a difference of 0. If it is expected to be gone, the last own
        // load's address is tried, and its question must reach the application like any other, a
        // difference of 1.
        const target = fields.ownLoad ?? ownLoads.at(-1)!;
        const askedBefore = world.seen.asked.length;
        world.feed({ type: 'asked', url: target });
        assert.equal(world.seen.asked.length - askedBefore, fields.ownLoad === undefined ? 1 : 0, `the question for ${target} reaches the application`);
      }
    });
  }

  it('a notice shows the application\'s text while given up', () => {
    const world = runOf([{ type: 'started', url: first }, { type: 'committed', url: first }, { type: 'processGone', decision: 'giveUp' }]);
    assert.equal(world.seen.notice, 'gone');
    assert.equal(world.seen.reloads, 0);
  });
});

describe('a page\'s new window through the WebKitGTK road', () => {
  for (const { target, mayLoad } of hostLoadCases) {
    it(`${JSON.stringify(target)}: ${mayLoad ? 'loaded as the host\'s own load, its question passing once' : 'not loaded'}`, () => {
      const world = hostWorld(false);
      world.feed({ type: 'ownLoad', url: target });
      // about:blank and an empty address open no window at all: no question either.
      const opened = !isBlankAddress(target);
      assert.deepEqual(world.seen.asked, opened ? [target] : [], 'the application decides first');
      assert.deepEqual(world.seen.loaded, mayLoad ? [target] : []);
      // The address stays in the state until its navigation question comes. A target that may not
      // load must leave no mark, as a leftover would let a later question pass unasked.
      assert.equal(world.page.state.ownLoad, mayLoad ? target : undefined);
      if (!mayLoad) return;
      world.feed({ type: 'asked', url: target });
      assert.equal(world.seen.asked.length, 1, 'its navigation question is not asked again');
      assert.equal(world.seen.used, 1, 'and is let through');
      // The first question used up the mark, so the same address now goes to the application:
      // asked holds the entry from the opening and this one, 2 in all.
      world.feed({ type: 'asked', url: target });
      assert.equal(world.seen.asked.length, 2, 'only once');
    });
  }
});
