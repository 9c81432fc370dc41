import axios, { type AxiosResponse } from 'axios';

export const fuelPath = '/services/v3/begin/getSecretCode';

/** What the fuel service issued to the app; build settings, never written in the code or logged. */
export interface FuelSettings {
  /** The fuel service's origin; the request goes to it + `fuelPath`. */
  baseUrl: string;
  platformId: string;
  appKey: string;
  /** 32 hexadecimal digits. */
  signSecret: string;
}

let override: FuelSettings | null = null;

/** The error of a build without the fuel settings (its name tells callers apart from a failure). */
const fuelNotConfigured = () =>
  Object.assign(new Error('The fuel service is not configured for this build'), {
    name: 'FuelNotConfigured',
  });

/**
 * From VITE_FUEL_BASE_URL, VITE_FUEL_PLATFORM_ID, VITE_FUEL_APP_KEY and VITE_FUEL_SIGN_SECRET; null
 * when any is missing. The secret is given to phone builds only (vite.config.ts refuses others).
 */
export function fuelSettings(): FuelSettings | null {
  if (override) return override;
  const baseUrl = import.meta.env.VITE_FUEL_BASE_URL;
  const platformId = import.meta.env.VITE_FUEL_PLATFORM_ID;
  const appKey = import.meta.env.VITE_FUEL_APP_KEY;
  const signSecret = import.meta.env.MODE === 'phone' ? import.meta.env.VITE_FUEL_SIGN_SECRET : undefined;
  return baseUrl && platformId && appKey && signSecret ? { baseUrl, platformId, appKey, signSecret } : null;
}

/** Tests use their own values. */
export function setFuelSettingsForTesting(settings: FuelSettings | null): void {
  override = settings;
}

/**
 * The signature of the members: the secret, each member's name and value in ascending name order
 * with nothing between, the secret again; MD5 as 32 lower-case hex digits.
 */
export async function fuelSign(members: Record<string, string>, signSecret: string): Promise<string> {
  // The hashing loads with the first request for a code, not with the first screen.
  const { md5Encrypt } = await import('../../utils/sha_util');
  const names = Object.keys(members).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return md5Encrypt(`${signSecret}${names.map((name) => `${name}${members[name]}`).join('')}${signSecret}`);
}

/** The one request outside the operator platform. */
export const fuelServer = {
  /**
   * Asks the fuel service for an authorisation code ("result" of the body). It goes through a new
   * client with its own defaults: none of the platform's headers, cookies or interceptors. A
   * connection failure or a status outside 200-299 raises the client's error.
   */
  getSecretCode: async (phone: string): Promise<AxiosResponse<unknown>> => {
    const settings = fuelSettings();
    if (!settings) throw fuelNotConfigured();
    const members = {
      phone,
      platformId: settings.platformId,
      timestamp: String(Date.now()),
      app_key: settings.appKey,
    };
    const body = { ...members, sign: await fuelServer._getSign(members, settings.signSecret) };
    return axios.create().post(`${settings.baseUrl.replace(/\/+$/, '')}${fuelPath}`, body);
  },

  _getSign: (members: Record<string, string>, signSecret = fuelSettings()?.signSecret ?? '') =>
    fuelSign(members, signSecret),
};
