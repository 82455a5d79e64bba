import { requireObject } from '../cloud-records.ts';
import { errorText } from '../../rpc/arguments.ts';
import type { ApiHelper } from './api-helper.ts';

/** The back office refused the search for the sign-in (a 401 reply). */
export class UnauthorisedError extends Error {
  constructor() {
    super('Unauthorised: the back office did not accept the sign-in for the image search');
    this.name = 'UnauthorisedError';
  }
}

/** Web images for an item's picture, by search text, from the back office. */
export class ImageSearchDataSource {
  constructor(private readonly api: Pick<ApiHelper, 'baseUrl' | 'tokenHeaders'>) {}

  /** The image addresses in the back office's order; every failure is raised to the caller. */
  async search(text: string): Promise<string[]> {
    const url = `${this.api.baseUrl()}image/search?${new URLSearchParams({ query: text })}`;
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', headers: await this.api.tokenHeaders() });
    } catch (error) {
      throw new Error(errorText(error), { cause: error });
    }
    const body = await response.text();
    if (response.status === 401) throw new UnauthorisedError();
    if (response.status !== 200) throw new Error(`Failed to load images : ${body}`);
    const results = requireObject(JSON.parse(body), 'The image search reply').results;
    if (!Array.isArray(results))
      throw new TypeError('The image search reply has no "results" list');
    return results.map((item, i) => {
      if (typeof item !== 'string')
        throw new TypeError(`Result ${i} of the image search is not a text`);
      return item;
    });
  }
}
