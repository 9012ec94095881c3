/*
 * Checks how settings are read from environment variables. envName turns a setting's name into its
 * variable's name, and loadSettings takes the environment as a plain object, which lets each case
 * pass just the variables it is about. The cases cover the defaults, the values that are accepted
 * and the values that are refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, envName, loadSettings } from './settings';

describe('envName', () => {
  // Each capital letter starts a new word: requestTimeoutMs becomes REQUEST_TIMEOUT_MS, with VITE_
  // in front.
  it.each([
    ['backendBaseUrl', 'VITE_BACKEND_BASE_URL'],
    ['smsGatewayUserId', 'VITE_SMS_GATEWAY_USER_ID'],
    ['requestTimeoutMs', 'VITE_REQUEST_TIMEOUT_MS'],
    ['grievanceDateOfBirth', 'VITE_GRIEVANCE_DATE_OF_BIRTH'],
  ] as const)('%s → %s', (setting, name) => {
    expect(envName(setting)).toBe(name);
  });
});

describe('loadSettings', () => {
  it('gives the defaults for an empty environment', () => {
    const settings = loadSettings({});
    expect(settings).toEqual(DEFAULT_SETTINGS);
    // The comparison above would still hold if a default changed, so these three are pinned by
    // value.
    expect(settings).toMatchObject({ backendBaseUrl: '', complaintServiceUrl: '/eCFS_WS/SwachhBharat', requestTimeoutMs: 30000 });
  });

  it.each([
    { env: { VITE_BACKEND_BASE_URL: 'https://backend.tankora.in:8443' }, expected: { backendBaseUrl: 'https://backend.tankora.in:8443' } },
    { env: { VITE_BACKEND_BASE_URL: 'http://localhost:8100' }, expected: { backendBaseUrl: 'http://localhost:8100' } },
    { env: { VITE_LOYALTY_BASE_URL: 'http://127.0.0.1:9000' }, expected: { loyaltyBaseUrl: 'http://127.0.0.1:9000' } },
    {
      env: { VITE_SMS_GATEWAY_USER_ID: 'gw', VITE_SMS_GATEWAY_PASSWORD: 'pw' },
      expected: { smsGatewayUserId: 'gw', smsGatewayPassword: 'pw' },
    },
    { env: { VITE_REQUEST_TIMEOUT_MS: '5000' }, expected: { requestTimeoutMs: 5000 } },
    { env: { VITE_COMPANY_NAME: '' }, expected: { companyName: 'Tankora Fuels Limited' } },
    { env: {}, expected: { mapTileUrl: '/geo/tiles/{z}/{x}/{y}{r}.png', mapDarkTileUrl: '/geo/tiles-dark/{z}/{x}/{y}{r}.png' } },
    { env: { VITE_MAP_TILE_URL: '' }, expected: { mapTileUrl: '', mapDarkTileUrl: '' } },
    {
      env: { VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' },
      expected: {
        mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
        mapDarkTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      },
    },
    {
      env: { VITE_MAP_TILE_URL: '/day/{z}/{x}/{y}.png', VITE_MAP_DARK_TILE_URL: '' },
      expected: { mapTileUrl: '/day/{z}/{x}/{y}.png', mapDarkTileUrl: '' },
    },
    {
      env: { VITE_MAP_SERVICE_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png?key={key}' },
      expected: { mapServiceTileUrl: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png?key={key}' },
    },
    {
      env: { VITE_MAP_SERVICE_ROUTE_URL: 'http://localhost:5000/route?key={key}' },
      expected: { mapServiceRouteUrl: 'http://localhost:5000/route?key={key}' },
    },
    { env: { VITE_TOLL_FREE_NUMBER: '1800-000-000', MODE: 'test' }, expected: { tollFreeNumber: '1800-000-000' } },
  ])('reads $env', ({ env, expected }) => {
    // Compares only the settings named in the row; the others are not checked.
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // Plain http is refused for a host that is not local, and a host that merely begins with
  // "localhost" does not count as local. An address without a scheme is refused, as is a relative
  // path for the map service, although the ordinary tile address may be one. A timeout must be a
  // number, and 0 is not accepted.
  it.each([
    { env: { VITE_BACKEND_BASE_URL: 'http://backend.tankora.in:8443' }, names: 'VITE_BACKEND_BASE_URL' },
    { env: { VITE_BACKEND_BASE_URL: 'ftp://localhost' }, names: 'VITE_BACKEND_BASE_URL' },
    { env: { VITE_BACKEND_BASE_URL: 'backend.tankora.in' }, names: 'VITE_BACKEND_BASE_URL' },
    { env: { VITE_SAP_GATEWAY_BASE_URL: 'http://localhost.evil.in' }, names: 'VITE_SAP_GATEWAY_BASE_URL' },
    { env: { VITE_MAP_SERVICE_TILE_URL: 'http://tiles.example.com/{z}/{x}/{y}.png?key={key}' }, names: 'VITE_MAP_SERVICE_TILE_URL' },
    { env: { VITE_MAP_SERVICE_PLACE_SEARCH_URL: '/geo/api?key={key}' }, names: 'VITE_MAP_SERVICE_PLACE_SEARCH_URL' },
    { env: { VITE_REQUEST_TIMEOUT_MS: 'soon' }, names: 'VITE_REQUEST_TIMEOUT_MS' },
    { env: { VITE_REQUEST_TIMEOUT_MS: '0' }, names: 'VITE_REQUEST_TIMEOUT_MS' },
  ])('refuses $env', ({ env, names }) => {
    // The message has to contain the variable's name, so whoever sets up a build can tell which
    // value to correct.
    expect(() => loadSettings(env)).toThrow(names);
  });
});
