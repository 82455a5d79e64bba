import { BackendError } from '../../rpc/backend.ts';
import { errorText } from '../../rpc/arguments.ts';
import type { TerminalEnv } from '../../config/server/terminal-env.ts';
import { readIpLocation, type IpLocationModel } from '../cloud-records.ts';

export const GEOLOCATION_URL_KEY = 'IP_GEOLOCATION_URL';

/** The code of a lookup the terminal could not make; the page then fills nothing in. */
export const GEOLOCATION_UNAVAILABLE = 'unavailable';

/** Where the terminal's public address is, from the IP-geolocation service of the settings. */
export class GeoLocation {
  constructor(
    private readonly env: Pick<TerminalEnv, 'require'>,
    /** Where the reason of a failed lookup goes: a debug line by default. */
    private readonly debug: (line: string) => void = (line) => console.debug(line),
  ) {}

  /**
   * A plain GET without headers; fails on any answer but 200 and on a malformed one. The
   * place only prefills a form, so a lookup that cannot be made (no service set, none
   * reachable, a bad answer) is nothing an owner must act on: its reason is a debug line, and
   * the page is told the place is unavailable.
   */
  async getGeoLocation(): Promise<IpLocationModel> {
    try {
      const response = await fetch(this.env.require(GEOLOCATION_URL_KEY));
      if (response.status !== 200) throw new Error('Failed to load Geo Location');
      return readIpLocation(JSON.parse(await response.text()));
    } catch (error) {
      const reason = errorText(error);
      this.debug(`The place of this terminal is not known: ${reason}`);
      throw new BackendError(reason, GEOLOCATION_UNAVAILABLE);
    }
  }
}
