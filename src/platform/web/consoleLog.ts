// The log port of the browser and the packaged app; the other web adapters report their own
// failures to it too.
import type { LogPort } from '../ports';

export const consoleLog: LogPort = {
  log: (message) => console.log(message),
  warn: (message) => console.warn(message),
};
