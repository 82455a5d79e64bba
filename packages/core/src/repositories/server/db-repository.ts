import type { LocalDbServices } from '../../db/server/local-db-services.ts';

export interface RepositoryOptions {
  /** Where failures are logged; the console when not given. */
  log?: (line: string) => void;
}

/** A repository over the terminal's database: the file it works on and where it logs. */
export abstract class DbRepository {
  protected readonly db: LocalDbServices;
  protected readonly log: (line: string) => void;

  constructor(db: LocalDbServices, options: RepositoryOptions = {}) {
    this.db = db;
    this.log = options.log ?? ((line) => console.log(line));
  }
}
