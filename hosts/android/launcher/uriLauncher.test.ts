/*
 * Exercises intent building and the launcher against stubbed Android classes. The first suite
 * inspects the intent browsableIntentFor returns; the second drives canLaunch and launch through a
 * StubContext, which holds what resolves, records what was resolved or started, and can be told to
 * fail a start. The stub state and the cached API level are shared across tests, so both are reset
 * before each launcher test.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, StubContext, StubIntent } from '../test/androidStubs';
import { forgetSdkIntForTests } from '../native/sdk';
import { browsableIntentFor } from './intents';
import { createIntentUriLauncher } from './uriLauncher';

const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
const BROWSABLE = 'android.intent.category.BROWSABLE';
const VIEW = 'android.intent.action.VIEW';

function intentOf(uri: string): StubIntent {
  return browsableIntentFor(uri) as unknown as StubIntent;
}

describe('the intent a URI is handed off with', () => {
  it('views the URI in a browsable activity of a new task', () => {
    for (const uri of ['tel:+4930123456', 'mailto:shop@example.com?subject=Hi', 'geo:52.5,13.4', 'market://details?id=x']) {
      const intent = intentOf(uri);
      assert.equal(intent.action, VIEW, uri);
      assert.equal(intent.data, uri, uri);
      assert.deepEqual([...intent.categories], [BROWSABLE], uri);
      assert.equal(intent.flags, FLAG_ACTIVITY_NEW_TASK, uri);
    }
  });

  it('keeps only the target of an intent: URI, never its component, selector, action or flags', () => {
    const intent = intentOf('intent://scan/#Intent;scheme=zxing;action=android.intent.action.DELETE;component=com.evil/.Steal;SEL;launchFlags=0x1;package=com.google.zxing.client.android;end');
    assert.equal(intent.action, VIEW);
    assert.equal(intent.component, null);
    assert.equal(intent.selector, null);
    assert.equal(intent.flags, FLAG_ACTIVITY_NEW_TASK, 'a URI grant flag from the page is dropped');
    assert.ok(intent.categories.has(BROWSABLE));
    assert.equal(intent.data, 'zxing://scan/');
    assert.equal(intent.packageName, 'com.google.zxing.client.android');
  });

  it('rejects what is not a URI, keeping the cause of a malformed intent: URI', () => {
    // The error type matters to canLaunch, which rejects on a TypeError but answers false for a
    // malformed intent: link.
    assert.throws(() => browsableIntentFor(''), TypeError);
    assert.throws(
      () => browsableIntentFor('intent:nothing-here'),
      (error: Error) => /malformed/.test(error.message) && error.cause instanceof Error,
    );
  });
});

describe('the intent URI launcher', () => {
  let context: StubContext;
  beforeEach(() => {
    resetStubState();
    // sdkInt caches the level on first read, so a level read by an earlier test would otherwise
    // outlive the reset.
    forgetSdkIntForTests();
    context = new StubContext();
  });

  it('can launch exactly what an activity resolves, with the API 33 flags object where it exists', async () => {
    context.resolvable.add('tel');
    const launcher = createIntentUriLauncher({ context: () => context as never });
    assert.equal(await launcher.canLaunch('tel:123'), true);
    assert.equal(await launcher.canLaunch('mailto:a@b.c'), false, 'a declared scheme nothing resolves: truly no application');
    // From API 33 the flags go in a ResolveInfoFlags object; below that the same
    // MATCH_DEFAULT_ONLY value is passed as a plain number, as the check at level 29 shows.
    assert.deepEqual(context.resolveCalls[0]?.flags, { resolveInfoFlags: 0x00010000 });
    stubState.sdkInt = 29;
    forgetSdkIntForTests();
    await launcher.canLaunch('tel:123');
    assert.equal(context.resolveCalls.at(-1)?.flags, 0x00010000);
    // At level 29 visibleToPackageManager is true for any scheme, so an unresolved one is a real
    // no. From level 30 the same link would answer true.
    assert.equal(await launcher.canLaunch('whatsapp://send?text=hi'), false, 'before Android 11 the package manager sees every application');
    assert.equal(await launcher.canLaunch('intent:broken'), false, 'a link no intent can be built from opens nowhere');
  });

  it('does not let package visibility answer no for an installed application’s own scheme: the launch finds out', async () => {
    const launcher = createIntentUriLauncher({ context: () => context as never });
    // Nothing is resolvable here, so each true comes from the scheme being absent from
    // declaredSchemes. For the intent: link it is the target scheme, upi, that is looked up.
    for (const uri of ['weixin://dl/scan', 'alipays://platformapi/startapp', 'WhatsApp://send?text=hi', 'intent://pay/#Intent;scheme=upi;end']) {
      assert.equal(await launcher.canLaunch(uri), true, `${uri}: hidden from the package manager from Android 11 on`);
    }
    assert.equal(await launcher.launch('weixin://dl/scan', { mode: 'externalApplication' }), true, 'installed: it opens');
    assert.ok(context.started[0]?.categories.has(BROWSABLE), 'still only a browsable activity');
    // When a nativeException is present, its class alone decides whether this counts as no
    // application; the error's name is not consulted.
    context.startFails = Object.assign(new Error('No Activity found to handle Intent'), { nativeException: new android.content.ActivityNotFoundException() });
    assert.equal(await launcher.launch('alipays://platformapi/startapp', { mode: 'externalApplication' }), false, 'not installed: no application took it');
  });

  it('starts the browsable intent and resolves true', async () => {
    const launcher = createIntentUriLauncher({ context: () => context as never });
    assert.equal(await launcher.launch('tel:123', { mode: 'externalApplication' }), true);
    const [started] = context.started;
    assert.equal(started?.data, 'tel:123');
    assert.ok(started?.categories.has(BROWSABLE));
    assert.equal(started?.extras.size, 0, 'no extra headers are handed over');
  });

  it('answers false when no activity takes the intent, and rejects with the cause when starting it fails otherwise', async () => {
    const launcher = createIntentUriLauncher({ context: () => context as never });
    // With no nativeException attached, the error's name is the fallback test, and it gives the
    // same false.
    context.startFails = Object.assign(new Error('No Activity found to handle Intent'), { name: 'ActivityNotFoundException' });
    assert.equal(await launcher.launch('sms:123', { mode: 'externalApplication' }), false);
    // The native exception is of another kind, so the launch must reject rather than answer false,
    // with the original error as cause and the URI in the message.
    const refused = Object.assign(new Error('Permission Denial'), { nativeException: new Error('SecurityException') });
    context.startFails = refused;
    await assert.rejects(launcher.launch('sms:123', { mode: 'externalApplication' }), (error: Error) => error.cause === refused && /sms:123/.test(error.message));
  });
});
