import { type NotificationsPort, type ScheduledNotification } from '../../platform/ports';

/** Keeps what was scheduled; `refuse` makes the phone refuse notifications. */
export class FakeNotifications implements NotificationsPort {
  scheduled: ScheduledNotification[] = [];
  refused = false;

  private readonly listeners: ((extra: Record<string, string>) => void)[] = [];

  replaceAll(notifications: ScheduledNotification[]): Promise<boolean> {
    if (this.refused) return Promise.resolve(false);
    this.scheduled = [...notifications];
    return Promise.resolve(true);
  }

  onTapped(listener: (extra: Record<string, string>) => void): Promise<void> {
    this.listeners.push(listener);
    return Promise.resolve();
  }

  /** The user taps a notification carrying this data. */
  tap(extra: Record<string, string>): void {
    this.listeners.forEach((listener) => listener(extra));
  }
}
