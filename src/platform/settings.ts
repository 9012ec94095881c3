// The settings supplied with the build. Each comes from the build-time variable VITE_ + its name in
// capitals with underscores (backendBaseUrl: VITE_BACKEND_BASE_URL); defaults point at the sandbox
// on the app's own origin.

export interface Settings {
  /** The retailer's REST service; also serves the payment pages. '' means the app's own origin. */
  backendBaseUrl: string;
  /**
   * Secret: never logged or shown. With a key the map uses the keyed map service's addresses below
   * (those that are set); '' keeps the keyless services.
   */
  mapServiceKey: string;
  /** Tile address template of the keyless base map; `{r}` is `@2x` on a fine screen. '' means no tiles (a plain background). */
  mapTileUrl: string;
  /** The same for the dark base map; '' shows the light tiles by night too. */
  mapDarkTileUrl: string;
  placeSearchUrl: string;
  routeServiceUrl: string;
  /** The keyed map service's tile address template, `{key}` standing for the key; used only with a key. */
  mapServiceTileUrl: string;
  /** Its dark base map; '' shows its light tiles by night too. */
  mapServiceDarkTileUrl: string;
  /** Its place search, `{key}` standing for the key. */
  mapServicePlaceSearchUrl: string;
  /** Its driving routes, `{key}` standing for the key. */
  mapServiceRouteUrl: string;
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
  mapTileUrl: '/geo/tiles/{z}/{x}/{y}{r}.png',
  mapDarkTileUrl: '/geo/tiles-dark/{z}/{x}/{y}{r}.png',
  placeSearchUrl: '/geo/api',
  routeServiceUrl: '/geo/route/v1/driving',
  mapServiceTileUrl: '',
  mapServiceDarkTileUrl: '',
  mapServicePlaceSearchUrl: '',
  mapServiceRouteUrl: '',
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

/** Addresses the map service key travels in. */
const KEYED_SETTINGS: readonly TextSetting[] = [
  'mapServiceTileUrl',
  'mapServiceDarkTileUrl',
  'mapServicePlaceSearchUrl',
  'mapServiceRouteUrl',
];

/** Settings that are empty when unset, not a default: an empty one is a choice of its own. */
const EMPTY_MEANS_NONE: ReadonlySet<keyof Settings> = new Set(['mapTileUrl', 'mapDarkTileUrl']);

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
  requireSecure(setting, value, url.protocol.slice(0, -1), url.hostname);
}

/** https, or http on this machine only. */
function requireSecure(setting: keyof Settings, value: string, scheme: string, host: string): void {
  const secure = scheme === 'https' || (scheme === 'http' && LOOPBACK_HOSTS.has(host));
  if (!secure) throw new Error(`${describe(setting, value)} must be an https:// address (http:// only on localhost)`);
}

/**
 * A keyed address template is no URL yet (`{s}`, `{z}` and `{key}` are filled in later): its scheme
 * and host are read as they stand, so that the key never goes out in the clear.
 */
function checkKeyedTemplate(setting: keyof Settings, value: string): void {
  if (value === '') return;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#:]*|\[[^\]]*\])/i.exec(value);
  if (!match) throw new Error(`${describe(setting, value)} is not an address`);
  requireSecure(setting, value, match[1].toLowerCase(), match[2].toLowerCase());
}

function readTimeout(value: string): number {
  const number = Number(value);
  if (value.trim() === '' || !Number.isInteger(number) || number <= 0) {
    throw new Error(`${envName('requestTimeoutMs')} ("${value}") must be a whole number of milliseconds above 0`);
  }
  return number;
}

/**
 * Reads the settings from build-time variables; unset or empty variables keep their defaults (except
 * an empty tile address). A build that names its own light tiles and no dark ones shows its light
 * tiles by night too, rather than the sandbox's dark ones.
 */
export function loadSettings(env: SettingsEnv): Settings {
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const value = env[envName(key)];
    if (value === undefined || (value === '' && !EMPTY_MEANS_NONE.has(key))) continue;
    if (key === 'requestTimeoutMs') settings.requestTimeoutMs = readTimeout(value);
    else settings[key as TextSetting] = value;
  }
  if (env[envName('mapTileUrl')] !== undefined && env[envName('mapDarkTileUrl')] === undefined)
    settings.mapDarkTileUrl = settings.mapTileUrl;
  for (const key of BASE_URL_SETTINGS) checkBaseUrl(key, settings[key]);
  for (const key of KEYED_SETTINGS) checkKeyedTemplate(key, settings[key]);
  return settings;
}

/** The settings of this build, from Vite's build-time variables. */
export const settings: Settings = loadSettings(import.meta.env);
