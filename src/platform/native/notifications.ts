// Reminders as the phone's local notifications. The app's scheduled notifications are always the
// whole list it last handed over: the ones still pending are cancelled and the new ones scheduled.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LogPort, NotificationsPort } from '../ports';
import { failureText } from '../../lib/values';

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'getPending' | 'cancel' | 'schedule' | 'addListener'
>;

/** What a tapped notification carries, as the app scheduled it: texts only, whatever else came back. */
function tapData(extra: unknown): Record<string, string> {
  if (typeof extra !== 'object' || extra === null) return {};
  return Object.fromEntries(Object.entries(extra).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

export function createNativeNotifications(
  plugin: NotificationsPlugin,
  log: LogPort,
  now: () => Date = () => new Date(),
): NotificationsPort {
  const allowed = async (): Promise<boolean> => {
    let { display } = await plugin.checkPermissions();
    // Asked only when the user has not answered yet; a refusal stays a refusal.
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await plugin.requestPermissions());
    return display === 'granted';
  };

  return {
    async replaceAll(notifications) {
      try {
        if (!(await allowed())) return false;
        const { notifications: pending } = await plugin.getPending();
        if (pending.length > 0) await plugin.cancel({ notifications: pending.map(({ id }) => ({ id })) });
        // A moment already past would show at once, every time the list is handed over again.
        const moment = now().getTime();
        const coming = notifications.filter(({ at }) => at.getTime() > moment);
        if (coming.length === 0) return true;
        await plugin.schedule({
          notifications: coming.map(({ id, title, body, at, extra }) => ({
            id,
            title,
            body,
            extra: { ...extra },
            // Shown even when the phone dozes; a few minutes late is fine, so no exact alarm is asked for.
            schedule: { at, allowWhileIdle: true },
          })),
        });
        return true;
      } catch (error) {
        // The caller learns that they will not show; the log keeps why.
        log.warn(`Scheduling notifications: ${failureText(error)}`);
        return false;
      }
    },
    async onTapped(listener) {
      // The plugin keeps the tap that started the app until the first listener comes.
      await plugin.addListener('localNotificationActionPerformed', ({ notification }) => listener(tapData(notification.extra)));
    },
  };
}
