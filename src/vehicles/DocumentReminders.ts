// The signed-in user's document reminders: the banners the home screen shows, the ones the user put
// away (kept on the phone per user, so that a new date shows again), and the phone's scheduled
// notifications of them. One instance lives for the whole run.
import { reactive, watch } from 'vue';
import type { Navigator, Translate } from '../app/context';
import type { ScreenHandoff } from '../app/handoff';
import type { LogPort, NotificationsPort, StoragePort } from '../platform/ports';
import { detach } from '../lib/overlay';
import { displayText } from './vehicleRecords';
import type { VehicleService } from './vehicleService';
import { documentDates, dueReminders, reminderNotifications, type DocumentReminder, type ReminderVehicle } from './expiryReminders';

export interface ReminderPorts {
  storage: StoragePort;
  notifications: NotificationsPort;
  log: LogPort;
}

/** Where the dismissed reminders of one user are kept. */
export function dismissedKey(userId: string): string {
  return `reminders.dismissed.${userId}`;
}

/** A stored list that cannot be read counts as nothing dismissed: the worst case is a banner shown again. */
function readDismissed(stored: string | null): Set<string> {
  if (stored === null) return new Set();
  try {
    const list: unknown = JSON.parse(stored);
    return new Set(Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []);
  } catch {
    return new Set();
  }
}

function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((key) => b.has(key));
}

export class DocumentReminders {
  readonly state = reactive({
    /** The banners of the home screen, soonest first. */
    shown: [] as DocumentReminder[],
  });

  /** The user the banners belong to, '' when no one is signed in. */
  private userId = '';
  /** Each sign-in, vehicle load and logout outdates whatever answer was still on its way. */
  private round = 0;
  /** Every dated document of the last load, for the phone's notifications. */
  private documents: DocumentReminder[] = [];
  /** The keys the signed-in user dismissed, as stored. */
  private dismissed = new Set<string>();
  /** A vehicle whose notification was tapped before anyone was signed in: opened once the sign-in has loaded. */
  private tappedVehicle: string | null = null;

  constructor(
    private readonly vehicles: VehicleService,
    private readonly ports: ReminderPorts,
    private readonly t: Translate,
    private readonly handoff: ScreenHandoff,
    private readonly nav: Navigator,
  ) {}

  /**
   * From now on the reminders belong to whoever is signed in: a sign-in loads theirs, a logout (the
   * login screen empties the profile) clears them, so the next user of the phone sees and hears nothing
   * of the last one's vehicles.
   */
  follow(signedInUser: () => unknown): void {
    watch(
      () => displayText(signedInUser()),
      (userId) => {
        if (userId === '') this.clear();
        else detach(this.ports.log, 'Document reminders', this.refresh(userId));
      },
      { flush: 'sync' },
    );
  }

  /**
   * A tapped reminder on the phone opens its vehicle, as the banner does. One tapped to start the app
   * waits until the automatic (or typed) sign-in has loaded the user's vehicles.
   */
  async openTappedVehicles(): Promise<void> {
    await this.ports.notifications.onTapped((extra) => {
      const vehicleId = extra.vehicleId ?? '';
      if (vehicleId === '') return;
      if (this.userId !== '') this.openVehicle(vehicleId);
      else this.tappedVehicle = vehicleId;
    });
  }

  /** After a sign-in: loads the user's vehicles and shows and schedules their reminders. */
  async refresh(userId: unknown): Promise<void> {
    const user = displayText(userId);
    const round = this.begin(user);
    if (user === '') return;
    const list = await this.vehicles.list(user);
    if (round !== this.round) return;
    await this.apply(round, list);
    const tapped = this.tappedVehicle;
    if (tapped !== null && round === this.round) {
      this.tappedVehicle = null;
      this.openVehicle(tapped);
    }
  }

  /** A vehicle list the vehicles screen loaded: its dates may have just changed. */
  async update(userId: unknown, list: readonly ReminderVehicle[]): Promise<void> {
    const round = this.begin(displayText(userId));
    if (this.userId === '') return;
    await this.apply(round, list);
  }

  /** The user put the banner away: it stays away until that document's date changes. */
  async dismiss(reminder: DocumentReminder): Promise<void> {
    const user = this.userId;
    if (user === '') return;
    this.state.shown = this.state.shown.filter((shown) => shown.key !== reminder.key);
    this.dismissed.add(reminder.key);
    // The whole set is written each time, taken at once: two quick dismissals cannot undo each other.
    await this.ports.storage.set(dismissedKey(user), JSON.stringify([...this.dismissed]));
    if (user === this.userId) await this.schedule();
  }

  /** The banner's tap (and, on a phone, the notification's): the vehicle's details on the vehicles screen. */
  openVehicle(vehicleId: string): void {
    this.handoff.vehicleToShow = vehicleId;
    this.handoff.setpreviousView('app.home');
    this.nav.open('vehicle');
  }

  /** Logout: nothing of this user shows or rings on the phone afterwards. */
  clear(): void {
    this.begin('');
    this.tappedVehicle = null;
    this.documents = [];
    detach(this.ports.log, 'Clearing reminders', this.ports.notifications.replaceAll([]));
  }

  private begin(userId: string): number {
    if (userId !== this.userId) {
      this.state.shown = [];
      this.dismissed = new Set();
    }
    this.userId = userId;
    this.round += 1;
    return this.round;
  }

  private async apply(round: number, list: readonly ReminderVehicle[]): Promise<void> {
    const now = new Date();
    const user = this.userId;
    const stored = readDismissed(await this.ports.storage.get(dismissedKey(user)));
    if (round !== this.round) return;
    this.documents = documentDates(list, now);
    // Keys of dates that no longer exist can never match again: dropping them keeps the list small.
    const current = new Set(this.documents.map((document) => document.key));
    const known = new Set([...stored, ...this.dismissed]);
    this.dismissed = new Set([...known].filter((key) => current.has(key)));
    if (!sameKeys(stored, this.dismissed)) await this.ports.storage.set(dismissedKey(user), JSON.stringify([...this.dismissed]));
    if (round !== this.round) return;
    this.state.shown = dueReminders(list, now).filter((reminder) => !this.dismissed.has(reminder.key));
    await this.schedule();
  }

  private async schedule(): Promise<void> {
    const notifications = reminderNotifications(this.documents, this.dismissed, new Date(), this.t, this.userId);
    // A browser or a phone that refused notifications answers false: the banners are all there is then.
    await this.ports.notifications.replaceAll(notifications);
  }
}
