/*
 * Tests how the engine's navigation and permission requests are put into the platform's terms, and
 * how the application's answers are carried out on them. Fakes stand in for the engine's objects,
 * and answers pass through the real `HeldAnswers`, which takes a function giving an answer or a
 * promise of one. A recorder made afresh in each test keeps the calls on the engine's decision and
 * the reports. Because answers may come through promises, the tests wait with `settle` before they
 * look at the recorder.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PermissionResources, type NavigationDecision, type PermissionDecision } from '../../../platform/webView';
import { HeldAnswers } from '../../../toolkit/forHosts';
import { describeNavigation, navigationDecisionFor, type NavigationConstants, type NavigationFacts } from './navigation';
import { permissionDecisionFor, resourcesAsked, type PermissionClasses } from './permissions';

// WebKitGTK 6.0's values of WebKit.NavigationType.
const constants = {
  NavigationType: { LINK_CLICKED: 0, FORM_SUBMITTED: 1, BACK_FORWARD: 2, RELOAD: 3, FORM_RESUBMITTED: 4, OTHER: 5 },
} as unknown as NavigationConstants;

function action(overrides: { uri?: string | null; type?: number; gesture?: boolean; redirect?: boolean; headers?: [string, string][] } = {}): NavigationFacts {
  const { uri = 'https://example.com/a', type = 0, gesture = false, redirect = false, headers = [] } = overrides;
  return {
    get_request: () => ({
      get_uri: () => uri,
      get_http_method: () => 'GET',
      get_http_headers: () => ({ foreach: (visit: (name: string, value: string) => void) => headers.forEach(([n, v]) => visit(n, v)) }),
    }),
    get_navigation_type: () => type,
    is_user_gesture: () => gesture,
    is_redirect: () => redirect,
  } as NavigationFacts;
}

describe('a navigation in the contract\'s terms', () => {
  // One test for each value in `constants.NavigationType`; a type added there needs its pair here.
  for (const [type, expected] of [[0, 'linkActivated'], [1, 'formSubmitted'], [2, 'backForward'], [3, 'reload'], [4, 'formResubmitted'], [5, 'other']] as const) {
    it(`engine type ${type} is ${expected}`, () => {
      assert.equal(describeNavigation(action({ type }), constants).navigationType, expected);
    });
  }

  it('carries the gesture, the redirect and the request', () => {
    // Accept is given twice to show that repeated headers are joined in order, 'a' and 'b'
    // becoming 'a, b', instead of the last one winning. The type is left at 0, hence
    // 'linkActivated' below.
    const request = describeNavigation(action({ gesture: true, redirect: true, headers: [['Accept', 'a'], ['Accept', 'b'], ['Referer', 'r']] }), constants);
    assert.deepEqual(request, {
      request: { url: 'https://example.com/a', method: 'GET', headers: { Accept: 'a, b', Referer: 'r' }, isForMainFrame: true, isRedirect: true, hasGesture: true },
      isForMainFrame: true,
      isRedirect: true,
      hasGesture: true,
      navigationType: 'linkActivated',
      shouldPerformDownload: false,
    });
  });

  it('leaves the address out when the engine gives none', () => {
    // Looks for the key itself, because reading `url` would give undefined both for a missing key
    // and for one holding undefined.
    assert.equal('url' in describeNavigation(action({ uri: null }), constants).request, false);
  });
});

/** An engine decision that keeps what was done to it, and a report that keeps what was said. */
function recorder() {
  // Navigation and permission calls go into one ordered list, so comparing it whole also catches
  // an engine decision that is answered twice or not at all.
  const done: string[] = [];
  const reports: { message: string; cause: unknown }[] = [];
  return {
    done,
    reports,
    decision: { use: () => done.push('use'), ignore: () => done.push('ignore') },
    request: { allow: () => done.push('allow'), deny: () => done.push('deny') },
    report: (message: string, cause?: unknown) => reports.push({ message, cause }),
  };
}

/**
 * Waits for one turn of the event loop. Node empties its queue of promise callbacks before a
 * `setImmediate` callback runs, so chains of promises that are already settled have finished by
 * then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('carrying out a navigation answer', () => {
  // Answers are functions, not values, so that the throwing hook throws inside `decide`, where it
  // has to become an ignored navigation instead of an error for the caller.
  const cases: { name: string; answer: () => NavigationDecision | Promise<NavigationDecision>; done: string[]; reported: boolean }[] = [
    { name: 'allow at once is used', answer: () => 'allow', done: ['use'], reported: false },
    { name: 'cancel at once is ignored', answer: () => 'cancel', done: ['ignore'], reported: false },
    { name: 'download, which this host does not offer, is ignored', answer: () => 'download', done: ['ignore'], reported: false },
    { name: 'something that is no decision is ignored and reported', answer: () => 'maybe' as NavigationDecision, done: ['ignore'], reported: true },
    { name: 'a promised allow is used once it settles', answer: () => Promise.resolve('allow'), done: ['use'], reported: false },
    { name: 'a rejected answer is ignored and reported', answer: () => Promise.reject(new Error('launcher down')), done: ['ignore'], reported: true },
    { name: 'a hook that throws is ignored and reported', answer: () => { throw new Error('bug'); }, done: ['ignore'], reported: true },
  ];
  for (const { name, answer, done, reported } of cases) {
    it(name, async () => {
      const r = recorder();
      // The address goes in only for the report: 'tel:1' must turn up in the message, so that a
      // reader of the log knows which navigation failed.
      new HeldAnswers().decide(answer, navigationDecisionFor(r.decision, 'tel:1', r.report));
      await settle();
      assert.deepEqual(r.done, done);
      assert.equal(r.reports.length, reported ? 1 : 0);
      if (reported) assert.match(r.reports[0]!.message, /tel:1/);
    });
  }

  it('holds the decision while the promise is pending', async () => {
    const r = recorder();
    const held = new HeldAnswers();
    let answer!: (decision: NavigationDecision) => void;
    // The promise is left open, and its resolver is kept in `answer` for the test to call later.
    held.decide(() => new Promise<NavigationDecision>((resolve) => { answer = resolve; }), navigationDecisionFor(r.decision, 'https://a/', r.report));
    await settle();
    // Neither used nor ignored yet: the engine's decision stays open for as long as the
    // application thinks.
    assert.deepEqual(r.done, []);
    assert.equal(held.size, 1);
    answer('cancel');
    // Resolving only queues the callbacks, so the decision is carried out during this wait and not
    // by the call above.
    await settle();
    assert.deepEqual(r.done, ['ignore']);
    // An answered decision must leave the held ones, or they would pile up over the life of a
    // view.
    assert.equal(held.size, 0);
  });

  it('drops a pending decision when the view goes away, and ignores its late answer', async () => {
    const r = recorder();
    const held = new HeldAnswers();
    let answer!: (decision: NavigationDecision) => void;
    // There is no `settle` between this and the call of `answer` below, so the test also relies on
    // `decide` calling the function at once; otherwise `answer` would still be unset.
    held.decide(() => new Promise<NavigationDecision>((resolve) => { answer = resolve; }), navigationDecisionFor(r.decision, 'https://a/', r.report));
    held.dropAll();
    answer('allow');
    await settle();
    // One 'ignore' and no 'use': dropping still answers the engine, and the late 'allow' changes
    // nothing. Going away is no problem of the application's, so nothing is reported either.
    assert.deepEqual(r.done, ['ignore']);
    assert.deepEqual(r.reports, []);
  });

  it('keeps the cause of a rejection in the report', async () => {
    const r = recorder();
    const cause = new Error('no such application');
    new HeldAnswers().decide(() => Promise.reject(cause), navigationDecisionFor(r.decision, 'mailto:a@b', r.report));
    await settle();
    // Strict equality on objects means the very same error, so its stack and type reach the
    // report, not just its text.
    assert.equal(r.reports[0]!.cause, cause);
  });
});

describe('permission requests', () => {
  class UserMedia {
    constructor(readonly is_for_video_device: boolean, readonly is_for_audio_device: boolean) {}
  }
  class MediaKeySystem {}
  class Geolocation {}
  class Notification {}
  // Left out of `classes` on purpose, to play a kind of request the host does not know.
  class PointerLock {}
  const classes: PermissionClasses = {
    UserMediaPermissionRequest: UserMedia,
    MediaKeySystemPermissionRequest: MediaKeySystem,
    GeolocationPermissionRequest: Geolocation,
    NotificationPermissionRequest: Notification,
  };
  const { camera, microphone, protectedMediaId, location, notifications } = PermissionResources;

  // An undefined `expected` means the request is not put to the application at all, which differs
  // from asking it about an empty list.
  const kinds: { name: string; request: object; expected: string[] | undefined }[] = [
    { name: 'camera and microphone, video first as Android orders them', request: new UserMedia(true, true), expected: [camera, microphone] },
    { name: 'the camera alone', request: new UserMedia(true, false), expected: [camera] },
    { name: 'the microphone alone', request: new UserMedia(false, true), expected: [microphone] },
    { name: 'a screen capture is not the application\'s to answer', request: new UserMedia(false, false), expected: undefined },
    { name: 'a media key system is protected media', request: new MediaKeySystem(), expected: [protectedMediaId] },
    { name: 'geolocation is the location', request: new Geolocation(), expected: [location] },
    { name: 'notifications are the application\'s to answer, as on Android', request: new Notification(), expected: [notifications] },
    { name: 'a kind Android offers no page is not the application\'s to answer', request: new PointerLock(), expected: undefined },
  ];
  for (const { name, request, expected } of kinds) {
    // The comparison minds the order, so camera has to come before microphone.
    it(name, () => assert.deepEqual(resourcesAsked(request, classes), expected));
  }

  // Each answer is given to a request for both camera and microphone. Granting only the camera
  // therefore covers one of two, and since the engine's request has just `allow` and `deny` for
  // the whole, it must be denied: allowing would hand over the microphone too.
  const answers: { name: string; answer: PermissionDecision; done: string[]; reported: boolean }[] = [
    { name: 'a grant of everything asked allows', answer: { action: 'grant', resources: [camera, microphone] }, done: ['allow'], reported: false },
    { name: 'a grant of part of it denies: WebKit allows a request only whole', answer: { action: 'grant', resources: [camera] }, done: ['deny'], reported: false },
    { name: 'a deny denies', answer: { action: 'deny', resources: [camera, microphone] }, done: ['deny'], reported: false },
    { name: 'prompt denies: WebKitGTK has no prompt of its own', answer: { action: 'prompt', resources: [] }, done: ['deny'], reported: false },
    { name: 'something that is no decision denies and is reported', answer: {} as PermissionDecision, done: ['deny'], reported: true },
  ];
  for (const { name, answer, done, reported } of answers) {
    it(name, async () => {
      const r = recorder();
      // The answer comes as a promise, so these cases also go through the waiting path; `settle`
      // is needed before the recorder is read.
      new HeldAnswers().decide(() => Promise.resolve(answer), permissionDecisionFor(r.request, [camera, microphone], 'https://example.com', r.report));
      await settle();
      assert.deepEqual(r.done, done);
      // A partial grant and a prompt are valid answers that end in a denial, so they must not be
      // reported; only the answer without an action is.
      assert.equal(r.reports.length, reported ? 1 : 0);
    });
  }

  it('denies and reports a rejected answer', async () => {
    const r = recorder();
    new HeldAnswers().decide(() => Promise.reject(new Error('x')), permissionDecisionFor(r.request, [camera], 'https://example.com', r.report));
    await settle();
    assert.deepEqual(r.done, ['deny']);
    // The origin has to be in the message, to say whose request failed.
    assert.match(r.reports[0]!.message, /https:\/\/example\.com/);
  });
});
