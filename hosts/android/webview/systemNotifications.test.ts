// What the system is handed for a page's notification: a channel from Android 8 on, the texts,
// auto-cancel, and a tap that starts the app's own activity as a new intent naming it.
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, type StubIntent } from '../test/androidStubs';
import { forgetSdkIntForTests } from '../native/sdk';
import { androidNotifications, notificationChannelId, notificationTag, notificationTapAction, tappedNotificationOf } from './systemNotifications';

/* eslint-disable @typescript-eslint/no-explicit-any */

const g = globalThis as any;

/**
 * Swaps the Android globals for fakes that log to `calls` in call order, and hands back `restore`,
 * which must run before the next install: otherwise that one would save these fakes as the
 * originals.
 */
function installShade() {
  const calls: unknown[][] = [];
  const saved = { app: g.android.app, coreApp: g.androidx.core.app, Context: g.android.content.Context };
  g.android.content.Context = { NOTIFICATION_SERVICE: 'notification' };
  g.android.app = {
    NotificationChannel: class {
      constructor(readonly id: string, readonly name: string, readonly importance: number) {}
    },
    PendingIntent: { getActivity: (_context: unknown, code: number, intent: StubIntent, flags: number) => ({ code, intent, flags }) },
  };
  // Stores what each setter was given under the setter's own name, and `build` flattens that
  // beside the channel, so a test reads `notification.setContentTitle` as a plain value.
  class Builder {
    readonly set: Record<string, unknown> = {};
    constructor(_context: unknown, readonly channel: string) {}
    build() {
      return { channel: this.channel, ...this.set };
    }
  }
  for (const name of ['setSmallIcon', 'setContentTitle', 'setContentText', 'setStyle', 'setAutoCancel', 'setContentIntent']) {
    // A `function`, not an arrow, so that `this` is the builder the setter is called on; returning
    // it keeps chained calls working.
    (Builder.prototype as any)[name] = function (this: Builder, value: unknown) {
      this.set[name] = value;
      return this;
    };
  }
  g.androidx.core.app = { NotificationCompat: { Builder, BigTextStyle: class { bigText(text: string) { return { bigText: text }; } } } };
  const manager = {
    createNotificationChannel: (channel: unknown) => calls.push(['channel', channel]),
    notify: (tag: string, id: number, notification: unknown) => calls.push(['notify', tag, id, notification]),
    cancel: (tag: string, id: number) => calls.push(['cancel', tag, id]),
    // Answers false so that a true from `enabled()` can only mean the manager's answer was not
    // used.
    areNotificationsEnabled: () => false,
  };
  const launch = { getComponent: () => 'app.site.viewer/com.tns.NativeScriptActivity' };
  const context = {
    getSystemService: (name: string) => (name === 'notification' ? manager : null),
    getPackageName: () => 'app.site.viewer',
    // Gives the launch intent for the app's own package name alone, so asking for another package
    // yields null.
    getPackageManager: () => ({ getLaunchIntentForPackage: (name: string) => (name === 'app.site.viewer' ? launch : null) }),
    getApplicationInfo: () => ({ icon: 0x7f0d0000, loadLabel: () => 'Site Viewer' }),
  };
  const restore = (): void => {
    g.android.app = saved.app;
    g.android.content.Context = saved.Context;
    g.androidx.core.app = saved.coreApp;
  };
  return { calls, context, restore };
}

describe('the system\'s notifications', () => {
  let shade: ReturnType<typeof installShade>;
  // The resets come first because a test that depends on the Android level sets `sdkInt` itself
  // afterwards.
  beforeEach(() => {
    resetStubState();
    forgetSdkIntForTests();
    shade = installShade();
  });
  afterEach(() => shade.restore());

  it('shows one on the app\'s channel, made once, with a tap that brings the app\'s activity back with its id', () => {
    stubState.sdkInt = 34;
    const system = androidNotifications(() => shade.context as never);
    system.show(3, 'Order shipped', 'Parcel 7');
    system.show(4, 'Order delivered', '');
    system.cancel(3);
    // Expected order: channel, notify 3, notify 4, cancel 3. The gap skips the second notify.
    const [channel, first, , cancel] = shade.calls as any[];
    // The channel's visible name is the application's label, as `loadLabel` gives it.
    assert.deepEqual([channel[0], channel[1].id, channel[1].name, channel[1].importance], ['channel', notificationChannelId, 'Site Viewer', 3]);
    // Two shows but a single channel entry: the second `show` must not create it again.
    assert.equal(shade.calls.filter((call) => call[0] === 'channel').length, 1);
    assert.deepEqual(first.slice(0, 3), ['notify', notificationTag, 3]);
    const notification = first[3];
    assert.deepEqual([notification.channel, notification.setContentTitle, notification.setContentText, notification.setAutoCancel, notification.setSmallIcon], [notificationChannelId, 'Order shipped', 'Parcel 7', true, 0x7f0d0000]);
    const pending = notification.setContentIntent;
    // Android does not compare extras when matching pending intents. With one shared code, showing
    // 4 would update the intent behind 3, and a tap on either would report 4.
    assert.equal(pending.code, 3, 'a request code of its own, so that two taps do not share one intent');
    assert.equal(pending.flags, 0x08000000 | 0x04000000, 'FLAG_UPDATE_CURRENT | FLAG_IMMUTABLE');
    const intent: StubIntent = pending.intent;
    assert.deepEqual([intent.action, intent.component, intent.flags], [notificationTapAction, 'app.site.viewer/com.tns.NativeScriptActivity', 0x10000000 | 0x20000000]);
    // Replays the recorded intent as the activity would receive it, extras included, so writer and
    // reader must agree on the extra's key: id 3 goes in through `show` and comes back as 3.
    const asDelivered = { getAction: () => intent.action, getIntExtra: (key: string, fallback: number) => (intent.extras.get(key) as number | undefined) ?? fallback };
    assert.equal(tappedNotificationOf(asDelivered as never), 3);
    assert.deepEqual(cancel, ['cancel', notificationTag, 3]);
  });

  it('makes no channel before Android 8, and reads whether the person turned them off from Android 7 on', () => {
    // API 25 lies between the two limits: below 26, so no channel is made, yet at least 24, so the
    // manager is asked and its false comes through.
    stubState.sdkInt = 25;
    const system = androidNotifications(() => shade.context as never);
    system.show(1, 'a', 'b');
    assert.deepEqual(shade.calls.map((call) => call[0]), ['notify']);
    assert.equal(system.enabled(), false);
    // Both resets run again before the level changes within the same test, and a new
    // `androidNotifications` is made for API 23.
    resetStubState();
    forgetSdkIntForTests();
    stubState.sdkInt = 23;
    assert.equal(androidNotifications(() => shade.context as never).enabled(), true, 'API 23 cannot tell: shown');
  });

  it('takes only a tap\'s intent', () => {
    // Without `extra` it returns the caller's own fallback, as a real intent does for an absent
    // key.
    const intent = (action: string | null, extra?: number) => ({ getAction: () => action, getIntExtra: (_key: string, fallback: number) => extra ?? fallback });
    // An id alone is not enough: another action is refused even though it carries 3.
    assert.equal(tappedNotificationOf(intent('android.intent.action.VIEW', 3) as never), undefined);
    // The right action without an id must give undefined, not the fallback number passed to
    // `getIntExtra`.
    assert.equal(tappedNotificationOf(intent(notificationTapAction) as never), undefined);
    assert.equal(tappedNotificationOf(null), undefined);
  });
});
