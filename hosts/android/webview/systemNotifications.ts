// A page's notifications in the system's shade, through NotificationManager, on a channel of the
// app's own. A tap starts the app's activity with an intent naming the notification: the task
// comes to the front and the activity, singleTop, gets it as a new intent.

import { sdkInt } from '../native/sdk';

export const notificationTapAction = 'siteapp.intent.action.NOTIFICATION_TAP';
export const notificationTapExtra = 'siteapp.notification';
export const notificationChannelId = 'site';
/** The system's tag for the site's notifications; ids of the process tell them apart. */
export const notificationTag = 'site';

export interface SystemNotifications {
  /** Whether the system shows this app's notifications now (the person may have turned them off). */
  enabled(): boolean;
  /** Shows or replaces notification `id`; throws when the system refuses. */
  show(id: number, title: string, body: string): void;
  cancel(id: number): void;
}

const flagUpdateCurrent = 0x08000000;
const flagImmutable = 0x04000000;
const flagNewTask = 0x10000000;
const flagSingleTop = 0x20000000;
const importanceDefault = 3;

function manager(context: android.content.Context): android.app.NotificationManager {
  return context.getSystemService(android.content.Context.NOTIFICATION_SERVICE) as android.app.NotificationManager;
}

/** The intent of a tap: the app's own launch activity, with the notification's id. */
function tapIntent(context: android.content.Context, id: number): android.app.PendingIntent {
  const launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
  const intent = new android.content.Intent(notificationTapAction);
  if (launch) intent.setComponent(launch.getComponent());
  else intent.setPackage(context.getPackageName());
  intent.putExtra(notificationTapExtra, id);
  intent.setFlags(flagNewTask | flagSingleTop);
  return android.app.PendingIntent.getActivity(context, id, intent, flagUpdateCurrent | flagImmutable);
}

export function androidNotifications(context: () => android.content.Context): SystemNotifications {
  let channelMade = false;
  const channel = (ctx: android.content.Context): void => {
    if (channelMade || sdkInt() < 26) return;
    const name = String(ctx.getApplicationInfo().loadLabel(ctx.getPackageManager()));
    manager(ctx).createNotificationChannel(new android.app.NotificationChannel(notificationChannelId, name, importanceDefault));
    channelMade = true;
  };
  return {
    enabled: () => sdkInt() < 24 || manager(context()).areNotificationsEnabled(),
    show(id, title, body) {
      const ctx = context();
      channel(ctx);
      const notification = new androidx.core.app.NotificationCompat.Builder(ctx, notificationChannelId)
        .setSmallIcon(ctx.getApplicationInfo().icon)
        .setContentTitle(title)
        .setContentText(body)
        .setStyle(new androidx.core.app.NotificationCompat.BigTextStyle().bigText(body))
        .setAutoCancel(true)
        .setContentIntent(tapIntent(ctx, id))
        .build();
      manager(ctx).notify(notificationTag, id, notification);
    },
    cancel(id) {
      manager(context()).cancel(notificationTag, id);
    },
  };
}

/** The notification a tap's intent names; undefined for any other intent. */
export function tappedNotificationOf(intent: android.content.Intent | null | undefined): number | undefined {
  if (!intent || String(intent.getAction()) !== notificationTapAction) return undefined;
  const id = intent.getIntExtra(notificationTapExtra, -1);
  return id >= 0 ? id : undefined;
}
