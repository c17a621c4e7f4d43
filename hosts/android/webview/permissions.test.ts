/*
 * Drives a page's device request from the native callback through the application's decision and
 * the Android runtime permission to the engine's grant or denial. The first test varies only the
 * origin of the asking frame and checks both what the hook is told and what the engine is
 * answered. The second withdraws the request at two moments and checks that no answer follows.
 * Decisions are asynchronous, so the tests let pending work settle before reading results.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, StubPermissionRequest } from '../test/androidStubs';
import { createWebViewUnderTest, settle } from '../test/webViewHarness';
import { forgetSdkIntForTests } from '../native/sdk';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { permissionDecision } from '../../../app/permissions';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';

describe('the origin a permission request is decided by', () => {
  beforeEach(() => {
    resetStubState();
    forgetSdkIntForTests();
  });

  it('is the requesting frame\u2019s, and a request whose origin cannot be told is denied without reaching Java as an exception', async () => {
    // The start page is shown throughout; only the frame that asks differs.
    const cases: Array<{ frame: string | null; granted: boolean }> = [
      { frame: 'https://example.com/', granted: true },
      { frame: 'https://example.com:443/', granted: true },
      { frame: 'https://ads.example/', granted: false },
      { frame: 'http://example.com/', granted: false },
      { frame: 'null', granted: false },
      { frame: null, granted: false },
    ];
    for (const { frame, granted } of cases) {
      // beforeEach runs once for the whole test, so each case clears the stubs itself.
      resetStubState();
      const seen: string[] = [];
      const view = createWebViewUnderTest(makeWebViewSettings(), {
        onPermissionRequest: (_h, request) => (seen.push(request.origin), permissionDecision(request, 'https://example.com/')),
      });
      // Android's permission is already held, which leaves the origin as the only thing that can
      // decide the outcome.
      view.activity.granted.add('android.permission.CAMERA');
      const page = view.current();
      page.client.onPageStarted(page, 'https://example.com/', null);
      const native = new StubPermissionRequest(frame as string, [camera]);
      if (frame === null) native.getOrigin = () => null as never;
      assert.doesNotThrow(() => page.chromeClient.onPermissionRequest(native), String(frame));
      await settle();
      await settle();
      // The hook gets the engine's text unchanged, with slash and port; ":443" is still granted
      // because the application's rule does the comparing. A null origin arrives as an empty
      // string.
      assert.deepEqual(seen, [frame ?? ''], String(frame));
      assert.deepEqual([native.granted, native.denied], granted ? [[camera], false] : [undefined, true], String(frame));
    }
  });

  it('neither asks the person nor answers for a request the engine withdrew meanwhile', async () => {
    type Road = [name: string, withdraw: (view: ReturnType<typeof createWebViewUnderTest>, native: StubPermissionRequest) => Promise<void>, asked: string[][], cameraHeld: boolean];
    const roads: Road[] = [
      ['withdrawn while the application decides', async (view, native) => view.current().chromeClient.onPermissionRequestCanceled(native), [], false],
      [
        'withdrawn while the system asks the person, who then allows',
        async (view, native) => {
          // Lets the decision finish so that the system's question is open before the request is
          // withdrawn; the first road withdraws before the decision is awaited to its end, so no
          // question appears.
          await settle();
          view.current().chromeClient.onPermissionRequestCanceled(native);
          view.activity.openQuestions[0]!.answer({ 'android.permission.CAMERA': true });
        },
        [['android.permission.CAMERA']],
        true,
      ],
    ];
    for (const [name, withdraw, asked, cameraHeld] of roads) {
      resetStubState();
      const view = createWebViewUnderTest(makeWebViewSettings(), { onPermissionRequest: (_h, request) => permissionDecision(request, 'https://example.com/') });
      view.activity.permissionAnswers = undefined; // the system's question stays on screen until answered
      const native = new StubPermissionRequest('https://example.com/', [camera]);
      view.current().chromeClient.onPermissionRequest(native);
      await withdraw(view, native);
      await settle();
      await settle();
      // Neither grant nor deny may be called on a withdrawn request, hence undefined and false
      // together.
      assert.deepEqual([view.activity.asked, native.granted, native.denied], [asked, undefined, false], name);
      // What the person allowed stays with the app even though the page that caused the question
      // gets no answer.
      assert.equal(view.activity.granted.has('android.permission.CAMERA'), cameraHeld, name);
      assert.deepEqual(view.errors, [], name);
    }
    // A withdrawal of nothing the host holds is harmless.
    createWebViewUnderTest(makeWebViewSettings()).current().chromeClient.onPermissionRequestCanceled(new StubPermissionRequest('https://example.com/', [camera]));
  });
});
