// The settings supplied with the build. Each comes from the build-time variable VITE_ + its name in
// capitals with underscores (backendBaseUrl: VITE_BACKEND_BASE_URL); defaults point at the sandbox
// on the app's own origin.

export interface Settings {
  /** The retailer's REST service; also serves the payment pages. '' means the app's own origin. */
  backendBaseUrl: string;
  /** Secret: never logged or shown. '' selects the map adapter that needs no key. */
  mapServiceKey: string;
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
