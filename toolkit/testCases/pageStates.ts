// The page state after a run of engine events, for every host's tests: hosts feed these events
// as their engine reports them and must come to the same answers.

import type { PageEvent, PageState } from '../pageState';

/**
 * A start raises `page` by one but leaves `committedUrl` and `shownUrl` alone, since the load may
 * still fail. It also ends an earlier failure, unless it is the first start after
 * `failedToEnginePage`. A waiting own load is dropped by a start of its own address and kept by a
 * start of another.
 */
const started = (url?: string): PageEvent => ({ type: 'started', url });
/**
 * A commit moves both `committedUrl` and `shownUrl` to its address, counts a new `document` and
 * clears `givenUp`. With a committed and b merely started, `page` is 2 while `document` is still
 * 1; the commit of b would bring `document` to 2.
 */
const committed = (url?: string): PageEvent => ({ type: 'committed', url });
/**
 * Carries no address. Whether it counts as a load stop depends on the state it arrives in: with
 * `failed` or `givenUp` set, `reportsLoadStop` is false.
 */
const finished: PageEvent = { type: 'finished' };
/**
 * The failure outlasts the `finished` that follows it. A question, the next start or a reload in a
 * new process ends it.
 */
const failed: PageEvent = { type: 'failed' };
/** The engine goes on to show its own error page (WebKitGTK unless told not to). */
const failedToEnginePage: PageEvent = { type: 'failed', enginePage: true };
/**
 * A question ends a failure, along with the wait for an error page, and clears the own load
 * whether or not the addresses match. It numbers no page itself: `asked(a), started(a)` gives page
 * 1. Some engines reload without asking, so a start has to be able to end a failure too.
 */
const asked = (url?: string): PageEvent => ({ type: 'asked', url });
/**
 * One address waits at a time: `ownLoad(a), ownLoad(b)` leaves b. Dropping it at the next
 * question, whatever that asks about, keeps a later navigation from passing as the host's own.
 */
const ownLoad = (url: string): PageEvent => ({ type: 'ownLoad', url });
/**
 * Moves `shownUrl` alone, and the next commit overwrites it. It still applies while another load
 * is on its way, because the old document is the one in place until that commit.
 */
const shown = (url: string): PageEvent => ({ type: 'shown', url });
/**
 * Both addresses share a host and differ in the path, so a case can tell a committed page from one
 * still loading only by the whole address.
 */
const a = 'https://example.com/a';
const b = 'https://example.com/b';

/**
 * Each case runs its events in order from a fresh state; an empty list checks that state itself.
 * `expect` is partial, so only the keys it lists are compared, but a key listed as `undefined` is
 * a real expectation and must not be skipped. `reportsLoadStop` is added beside the `PageState`
 * fields and asks whether a finish would count in the final state, which is why it is true even
 * with no events.
 */
export const pageStateCases: ReadonlyArray<{ readonly name: string; readonly events: readonly PageEvent[]; readonly expect: Partial<PageState> & { readonly reportsLoadStop?: boolean } }> = [
  { name: 'nothing yet', events: [], expect: { page: 0, document: 0, committedUrl: undefined, failed: false, givenUp: false, ownLoad: undefined, reportsLoadStop: true } },
  // Pages and addresses
  { name: 'a load numbers a new page', events: [asked(a), started(a)], expect: { page: 1, committedUrl: undefined } },
  { name: 'the committed address, not where a load is heading', events: [asked(a), started(a), committed(a), finished, asked(b), started(b)], expect: { page: 2, committedUrl: a, reportsLoadStop: true } },
  { name: 'a commit moves the address on', events: [started(a), committed(a), started(b), committed(b)], expect: { committedUrl: b } },
  // The address the document shows
  { name: 'the shown address is the committed one', events: [started(a), committed(a), finished], expect: { shownUrl: a, committedUrl: a } },
  { name: 'a pushState moves the shown address, not the committed one', events: [started(a), committed(a), finished, shown(`${a}/cart`), shown(`${a}#top`)], expect: { shownUrl: `${a}#top`, committedUrl: a } },
  { name: 'a same-document change before the finish counts', events: [started(a), committed(a), shown(`${a}?step=2`)], expect: { shownUrl: `${a}?step=2` } },
  { name: 'a load on its way does not move it', events: [started(a), committed(a), finished, started(b)], expect: { shownUrl: a } },
  { name: 'the old document moves it while the next load is on its way', events: [started(a), committed(a), finished, started(b), shown(`${a}#x`)], expect: { shownUrl: `${a}#x`, committedUrl: a } },
  { name: 'the next commit takes it over', events: [started(a), committed(a), shown(`${a}#x`), started(b), committed(b)], expect: { shownUrl: b } },
  { name: 'after a lost process the reloaded page shows it again', events: [started(a), committed(a), shown(`${a}/x`), started(a), { type: 'processGone', decision: 'reload' }, shown(`${a}/y`)], expect: { shownUrl: `${a}/y` } },
  // A page's scripts, its dialogs among them, run in the committed document.
  { name: 'the document stays until the next load commits', events: [started(a), committed(a), finished, asked(b), started(b)], expect: { page: 2, document: 1 } },
  { name: 'each commit is a new document, a reload\'s too', events: [started(a), committed(a), finished, started(a), committed(a)], expect: { page: 2, document: 2 } },
  { name: 'a reload is a new page, without a question on some engines', events: [started(a), committed(a), finished, started(a)], expect: { page: 2, committedUrl: a } },
  // Failures
  { name: 'a failed load\'s finish is no load stop', events: [asked(a), started(a), failed, finished], expect: { failed: true, reportsLoadStop: false } },
  { name: 'the next question ends the failure', events: [asked(a), started(a), failed, finished, asked(b)], expect: { failed: false, reportsLoadStop: true } },
  { name: 'the next load\'s start ends it where the engine asks nothing (a reload, back)', events: [started(a), failed, finished, started(a)], expect: { failed: false, page: 2, reportsLoadStop: true } },
  {
    name: 'the engine\'s own error page is loaded unasked: its start, commit and finish stay part of the failure',
    events: [asked(a), started(a), failedToEnginePage, finished, started(a), committed(a), finished],
    expect: { failed: true, page: 2, committedUrl: a, reportsLoadStop: false },
  },
  { name: 'after the engine\'s error page, a question ends the failure', events: [asked(a), started(a), failedToEnginePage, finished, started(a), committed(a), finished, asked(a), started(a)], expect: { failed: false, page: 3, reportsLoadStop: true } },
  { name: 'only the first start after the failure is the engine\'s error page', events: [started(a), failedToEnginePage, finished, started(a), finished, started(b)], expect: { failed: false } },
  { name: 'a question before the error page loads ends the failure and the wait for it', events: [started(a), failedToEnginePage, asked(b), started(b)], expect: { failed: false, reportsLoadStop: true } },
  // The page process
  { name: 'given up: no load stop, until a page commits', events: [started(a), committed(a), { type: 'processGone', decision: 'giveUp' }, finished], expect: { givenUp: true, reportsLoadStop: false } },
  { name: 'a commit after giving up ends the notice', events: [started(a), committed(a), { type: 'processGone', decision: 'giveUp' }, started(a), committed(a)], expect: { givenUp: false, reportsLoadStop: true } },
  { name: 'a reload in a new process ends a failure and the notice', events: [started(a), failed, { type: 'processGone', decision: 'giveUp' }, { type: 'processGone', decision: 'reload' }], expect: { givenUp: false, failed: false, reportsLoadStop: true } },
  { name: 'the new process asks nothing about the old one\'s own load', events: [ownLoad(a), { type: 'processGone', decision: 'reload' }], expect: { ownLoad: undefined } },
  // The host's own loads
  { name: 'an own load waits for its question', events: [ownLoad(a)], expect: { ownLoad: a } },
  { name: 'its question takes it', events: [ownLoad(a), asked(a)], expect: { ownLoad: undefined } },
  { name: 'any other question drops it: nothing else passes unasked', events: [ownLoad(a), asked(b)], expect: { ownLoad: undefined } },
  { name: 'a start of that address without a question drops it', events: [ownLoad(a), started(a)], expect: { ownLoad: undefined, page: 1 } },
  { name: 'a start of another address keeps it', events: [ownLoad(a), started(b)], expect: { ownLoad: a } },
  { name: 'a later own load replaces the earlier', events: [ownLoad(a), ownLoad(b)], expect: { ownLoad: b } },
  // Full screen and background
  { name: 'full screen on', events: [{ type: 'fullScreen', on: true }], expect: { fullScreen: true } },
  { name: 'full screen off again', events: [{ type: 'fullScreen', on: true }, { type: 'fullScreen', on: false }], expect: { fullScreen: false } },
  { name: 'in the background', events: [{ type: 'background', on: true }, started(a)], expect: { inBackground: true, page: 1 } },
  { name: 'back in front', events: [{ type: 'background', on: true }, { type: 'background', on: false }], expect: { inBackground: false } },
];
