import type { TerminalEnv } from '../../config/server/terminal-env.ts';
import { readIpLocation, type IpLocationModel } from '../cloud-records.ts';

export const GEOLOCATION_URL_KEY = 'IP_GEOLOCATION_URL';

/** Where the terminal's public address is, from the IP-geolocation service of the settings. */
export class GeoLocation {
  constructor(private readonly env: Pick<TerminalEnv, 'require'>) {}

  /** A plain GET without headers; fails on any answer but 200 and on a malformed one. */
  async getGeoLocation(): Promise<IpLocationModel> {
    const response = await fetch(this.env.require(GEOLOCATION_URL_KEY));
    if (response.status !== 200) throw new Error('Failed to load Geo Location');
    return readIpLocation(JSON.parse(await response.text()));
  }
}
