/*
 * Runs LoginRepository on a new database in a temporary folder to pin one rule: the organisation
 * reference is written only while none is stored, and later calls answer the stored one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTerminalDatabase } from '@qelvo/core/server';
import { describe, expect, it } from 'vitest';
import { LoginRepository } from './login-repository.ts';

describe('the organisation a terminal is bound to', () => {
  it('binds the first reference given and keeps it against any other', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-org-'));
    const { db } = await startTerminalDatabase(dir, { log: () => undefined });
    try {
      const repository = new LoginRepository(db, () => undefined);
      expect(await repository.organizationRef()).toBeUndefined();
      // An undefined reference binds nothing, so "R" can still be taken next.
      expect(await repository.checkOrganizationRef(undefined)).toBeUndefined();
      expect(await repository.checkOrganizationRef('R')).toBe('R');
      expect(await repository.checkOrganizationRef('OTHER')).toBe('R');
      // Read straight from the table, so the result does not rest on the repository's own answer.
      const [row] = await db.directQuery('SELECT org_ref FROM init');
      expect(row?.org_ref).toBe('R');
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
