import { readFile } from 'node:fs/promises';
import { writePrivateFile } from '@qelvo/core/server';

/**
 * Named secrets kept by the terminal process alone (pairing keys). Never sent to the page,
 * logged or journaled.
 */
export interface SecretStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** The names that begin with the prefix. */
  names(prefix: string): Promise<string[]>;
}

/** Secrets in one JSON file that only this user may read (0600), replaced whole on each write. */
export class FileSecretStore implements SecretStore {
  readonly #path: string;
  #chain: Promise<unknown> = Promise.resolve();

  constructor(path: string) {
    this.#path = path;
  }

  async #read(): Promise<Record<string, string>> {
    try {
      const parsed: unknown = JSON.parse(await readFile(this.#path, 'utf8'));
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw new Error(`The secret store ${this.#path} cannot be read`, { cause: error });
    }
  }

  #change(apply: (secrets: Record<string, string>) => void): Promise<void> {
    const next = this.#chain.then(async () => {
      const secrets = await this.#read();
      apply(secrets);
      await writePrivateFile(this.#path, JSON.stringify(secrets));
    });
    this.#chain = next.catch(() => undefined);
    return next;
  }

  async get(name: string): Promise<string | undefined> {
    await this.#chain;
    return (await this.#read())[name];
  }

  set(name: string, value: string): Promise<void> {
    return this.#change((secrets) => void (secrets[name] = value));
  }

  delete(name: string): Promise<void> {
    return this.#change((secrets) => void delete secrets[name]);
  }

  async names(prefix: string): Promise<string[]> {
    await this.#chain;
    return Object.keys(await this.#read()).filter((name) => name.startsWith(prefix));
  }
}
