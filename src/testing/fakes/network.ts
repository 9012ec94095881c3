import { type NetworkPort } from '../../platform/ports';

export class FakeNetwork implements NetworkPort {
  online = true;
  private readonly listeners: ((online: boolean) => void)[] = [];

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onChange(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }

  /** Listeners hear only real changes, as with the phone's own network events. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
