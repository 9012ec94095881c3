import { Geolocation, type Position } from '@capacitor/geolocation';
import { PositionFailure, type PositionFailureKind, type PositionFix, type PositionPort } from '../ports';
import { entryText } from '../../lib/values';
import { detach } from '../../lib/overlay';
import { consoleLog } from './consoleLog';

/** The browser gives W3C codes (1 denied, 2 unavailable, 3 timeout); the native plugin gives texts. */
export function failureKind(error: unknown): PositionFailureKind {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 1) return 'denied';
  if (code === 3) return 'timeout';
  if (typeof code === 'number') return 'unavailable';
  const text = `${entryText(code)} ${entryText(message)}`;
  if (/denied|permission/i.test(text)) return 'denied';
  if (/time ?out|timed out/i.test(text)) return 'timeout';
  return 'unavailable';
}

export function toFailure(error: unknown): PositionFailure {
  const kind = failureKind(error);
  return new PositionFailure(kind, `position ${kind}`);
}

function toFix(position: Position): PositionFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}

export function createWebPosition(): PositionPort {
  const watches = new Map<string, Promise<string>>();
  let nextId = 1;
  return {
    async getCurrentPosition(options) {
      try {
        return toFix(await Geolocation.getCurrentPosition(options));
      } catch (error) {
        throw toFailure(error);
      }
    },
    watchPosition(options, onFix, onFailure) {
      // The plugin hands out its watch id later; ours is known at once so a screen can stop it at any time.
      const id = `watch-${nextId++}`;
      const pluginId = Geolocation.watchPosition(options, (position, error) => {
        if (position) onFix(toFix(position));
        else onFailure(toFailure(error));
      });
      watches.set(id, pluginId);
      pluginId.catch((error: unknown) => onFailure(toFailure(error)));
      return id;
    },
    clearWatch(id) {
      const pluginId = watches.get(id);
      watches.delete(id);
      if (!pluginId) return;
      // A watch that never started has nothing to clear, and its failure was told when it was started.
      const cleared = pluginId.then(
        (watchId) => Geolocation.clearWatch({ id: watchId }),
        () => undefined,
      );
      detach(consoleLog, 'Stopping a position watch', cleared);
    },
  };
}
