// Asks the back-end which app version is current for this phone's system and stops the user at the
// update screen when it differs from this build's.
import type { Backend, BackendRecord } from '../backend/types';
import type { OperatingSystem, OsPort } from '../platform/ports';
import type { Navigator } from '../app/context';
import { APP_VERSION } from './appVersion';

const osCodes: Partial<Record<OperatingSystem, 'IOS' | 'ANDROID'>> = { ios: 'IOS', android: 'ANDROID' };

/**
 * Only an answer that carries a version entry can stop the app; an entry without `appVersion`, or
 * with another spelling or type of the same number, counts as a different version.
 */
export function needsUpdate(data: { MobileAppVersions?: BackendRecord[] } | null): boolean {
  const versions: unknown = data?.MobileAppVersions;
  if (!Array.isArray(versions) || versions.length === 0) return false;
  const first: unknown = versions[0];
  const version = typeof first === 'object' && first !== null ? (first as BackendRecord).appVersion : undefined;
  return version === undefined || String(version) !== APP_VERSION;
}

export class AppVersionMgmt {
  constructor(
    private readonly backend: Backend,
    private readonly os: OsPort,
    private readonly nav: Navigator,
  ) {}

  /** Calls `onContinue` once unless the back-end names another version, in which case the update screen opens. */
  checkVersionUpdate(onContinue: () => void): void {
    const code = osCodes[this.os.os()];
    if (!code) {
      onContinue();
      return;
    }
    this.backend.RSAppVersion(code).then(
      (result) => (needsUpdate(result.data) ? this.nav.open('versionMgmt') : onContinue()),
      () => onContinue(),
    );
  }
}
