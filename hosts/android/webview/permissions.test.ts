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
      resetStubState();
      const seen: string[] = [];
      const view = createWebViewUnderTest(makeWebViewSettings(), {
        onPermissionRequest: (_h, request) => (seen.push(request.origin), permissionDecision(request, 'https://example.com/')),
      });
      view.activity.granted.add('android.permission.CAMERA');
      const page = view.current();
      page.client.onPageStarted(page, 'https://example.com/', null);
      const native = new StubPermissionRequest(frame as string, [camera]);
      if (frame === null) native.getOrigin = () => null as never;
      assert.doesNotThrow(() => page.chromeClient.onPermissionRequest(native), String(frame));
      await settle();
      await settle();
      assert.deepEqual(seen, [frame ?? ''], String(frame));
      assert.deepEqual([native.granted, native.denied], granted ? [[camera], false] : [undefined, true], String(frame));
    }
  });
});
