import { downloadPicture, type PictureDownloadOptions } from './picture-download.ts';
import { errorText } from './catalogue-rows.ts';

/** A failed web step: its title is the error's text. */
export interface AppFailure {
  readonly title: string;
}

export type SearchResult<T> = { readonly value: T } | { readonly failure: AppFailure };

/** The back office's web image search, by text: picture addresses in its order. */
export interface ImageSearcher {
  search(text: string): Promise<string[]>;
}

/** Web pictures for items: the back office's search and a guarded download of what it found. */
export class ImageSearchApiImp {
  readonly #searcher: ImageSearcher;
  readonly #download: PictureDownloadOptions;
  readonly #log: (line: string) => void;

  constructor(
    searcher: ImageSearcher,
    options: { download?: PictureDownloadOptions; log?: (line: string) => void } = {},
  ) {
    this.#searcher = searcher;
    this.#download = options.download ?? {};
    this.#log = options.log ?? ((line) => console.log(line));
  }

  async search(text: string): Promise<SearchResult<string[]>> {
    try {
      return { value: await this.#searcher.search(text) };
    } catch (error) {
      this.#log(`Image search failed: ${errorText(error)}`);
      return { failure: { title: errorText(error) } };
    }
  }

  /** The picture's bytes; a reply that is no picture (an error page, say) is a failure. */
  async getImageFromUrl(address: string): Promise<SearchResult<Uint8Array>> {
    try {
      return { value: await downloadPicture(address, this.#download) };
    } catch (error) {
      return { failure: { title: errorText(error) } };
    }
  }
}
