// The settings supplied with the build. Each comes from the build-time variable VITE_ + its name in
// capitals with underscores (backendBaseUrl: VITE_BACKEND_BASE_URL); defaults point at the sandbox
// on the app's own origin.

export interface Settings {
  /** The retailer's REST service; also serves the payment pages. '' means the app's own origin. */
  backendBaseUrl: string;
  /** Secret: never logged or shown. '' selects the map adapter that needs no key. */
  mapServiceKey: string;
  /** Tile address template; '' means no tiles (a plain background). */
  mapTileUrl: string;
  placeSearchUrl: string;
  routeServiceUrl: string;
  smsGatewayUserId: string;
  /** Secret: never logged or shown. */
  smsGatewayPassword: string;
  appStorePage: string;
  lpgAppPackageId: string;
  lpgAppStorePage: string;
  fleetAppPackageId: string;
  fleetAppStorePage: string;
  tollFreeNumber: string;
  websiteUrl: string;
  facebookUrl: string;
  twitterUrl: string;
  youtubeUrl: string;
  instagramUrl: string;
  companyName: string;
  /** Eight digits, day month year. */
  grievanceDateOfBirth: string;
  loyaltyBaseUrl: string;
  sapGatewayBaseUrl: string;
  complaintServiceUrl: string;
  /** Milliseconds after which a request counts as failed. */
  requestTimeoutMs: number;
}

type TextSetting = Exclude<keyof Settings, 'requestTimeoutMs'>;

export type SettingsEnv = Record<string, string | undefined>;

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  backendBaseUrl: '',
  mapServiceKey: '',
  mapTileUrl: '/geo/tiles/{z}/{x}/{y}.png',
  placeSearchUrl: '/geo/api',
  routeServiceUrl: '/geo/route/v1/driving',
  smsGatewayUserId: '',
  smsGatewayPassword: '',
  appStorePage: 'https://play.google.com/store/apps/details?id=in.tankora.app',
  lpgAppPackageId: 'in.cylvane.app',
  lpgAppStorePage: 'https://play.google.com/store/apps/details?id=in.cylvane.app',
  fleetAppPackageId: 'in.fleetrion.app',
  fleetAppStorePage: 'https://play.google.com/store/apps/details?id=in.fleetrion.app',
  tollFreeNumber: '1800-2333-555',
  websiteUrl: 'https://www.tankora.in/',
  facebookUrl: 'https://www.facebook.com/TankoraFuels',
  twitterUrl: 'https://twitter.com/TankoraFuels',
  youtubeUrl: 'https://www.youtube.com/@TankoraFuels',
  instagramUrl: 'https://www.instagram.com/tankorafuels/',
  companyName: 'Tankora Fuels Limited',
  grievanceDateOfBirth: '01011990',
  loyaltyBaseUrl: '',
  sapGatewayBaseUrl: '',
  complaintServiceUrl: '/eCFS_WS/SwachhBharat',
  requestTimeoutMs: 30000,
};

/** Settings whose values are never logged, shown or put in an error message. */
const SECRET_SETTINGS: ReadonlySet<keyof Settings> = new Set(['mapServiceKey', 'smsGatewayPassword']);

/** Base URLs of services the app sends personal data and passwords to. */
const BASE_URL_SETTINGS: readonly TextSetting[] = ['backendBaseUrl', 'loyaltyBaseUrl', 'sapGatewayBaseUrl'];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** backendBaseUrl → VITE_BACKEND_BASE_URL */
export function envName(setting: keyof Settings): string {
  return `VITE_${setting.replace(/[A-Z]/g, (capital) => `_${capital}`).toUpperCase()}`;
}

function describe(setting: keyof Settings, value: string): string {
  return SECRET_SETTINGS.has(setting) ? envName(setting) : `${envName(setting)} ("${value}")`;
}

function checkBaseUrl(setting: keyof Settings, value: string): void {
  if (value === '') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The parser's words do not say which setting is wrong; this does, without a secret's value.
    throw new Error(`${describe(setting, value)} is not an address`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) throw new Error(`${describe(setting, value)} must be an https:// address (http:// only on localhost)`);
}

function readTimeout(value: string): number {
  const number = Number(value);
  if (value.trim() === '' || !Number.isInteger(number) || number <= 0) {
    throw new Error(`${envName('requestTimeoutMs')} ("${value}") must be a whole number of milliseconds above 0`);
  }
  return number;
}

/** Reads the settings from build-time variables; unset or empty variables keep their defaults (except an empty tile address). */
export function loadSettings(env: SettingsEnv): Settings {
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const value = env[envName(key)];
    // An empty tile address is a choice of its own (no tiles), not a request for the default.
    if (value === undefined || (value === '' && key !== 'mapTileUrl')) continue;
    if (key === 'requestTimeoutMs') settings.requestTimeoutMs = readTimeout(value);
    else settings[key as TextSetting] = value;
  }
  for (const key of BASE_URL_SETTINGS) checkBaseUrl(key, settings[key]);
  return settings;
}

/** The settings of this build, from Vite's build-time variables. */
export const settings: Settings = loadSettings(import.meta.env);
