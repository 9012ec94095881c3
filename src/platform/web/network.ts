import { Network } from '@capacitor/network';
import type { NetworkPort } from '../ports';
import { detach } from '../../lib/overlay';
import { consoleLog } from './consoleLog';

/** On the web the plugin follows navigator.onLine and the online/offline events. */
export function createWebNetwork(): NetworkPort {
  return {
    async isOnline() {
      const { connected } = await Network.getStatus();
      return connected;
    },
    onChange(listener) {
      // The plugin also reports a change of connection type (Wi-Fi to mobile data); only a change
      // between online and offline reaches the listener.
      let last: boolean | undefined;
      const first = Network.getStatus().then(({ connected }) => {
        last ??= connected;
      });
      detach(consoleLog, 'Network status', first);
      const listening = Network.addListener('networkStatusChange', ({ connected }) => {
        if (connected === last) return;
        last = connected;
        listener(connected);
      });
      detach(consoleLog, 'Network listener', listening);
    },
  };
}
