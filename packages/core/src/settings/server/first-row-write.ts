import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { JsonMap } from '../../records/kit/json-values.ts';
import { AttributesModel } from '../../records/settings/attributes-models.ts';
import { ATTRIBUTES_TABLE, type AttributesRepository } from './attributes-repository.ts';

function plainData(row: AttributesModel | undefined): JsonMap {
  const data = row?.toJson().data;
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? { ...(data as JsonMap) }
    : {};
}

/**
 * Writes new `data` over the first settings row of `mode` (the row every reader takes), or
 * creates that row when the mode has none, in one transaction: the new data is made from the
 * stored data, so two writers never lose each other's change. A first row that does not read
 * is written over with data made from nothing. Throws when nothing was stored; answers the
 * row as stored. Journaled as the writes of `db` are (`db.unjournaled` for a row each terminal
 * keeps for itself).
 */
export async function writeFirstRow(
  db: LocalDbServices,
  attributes: AttributesRepository,
  mode: string,
  nextData: (stored: JsonMap) => JsonMap,
): Promise<AttributesModel> {
  return db.transaction(async (txn) => {
    const [first] = await attributes.readEach({ mode }, { limit: 1, txn });
    const stored = first !== undefined && 'row' in first ? first.row : undefined;
    const data = nextData(plainData(stored));
    const json = new AttributesModel({ mode, data }).toJson();
    if (first === undefined) {
      const [globalId] = await db.save(ATTRIBUTES_TABLE, json, { txn });
      return new AttributesModel({ global_id: globalId, mode, data });
    }
    const globalId = 'row' in first ? first.row.global_id : first.error.globalId;
    if (globalId === undefined) {
      throw new Error(`The first settings row of ${mode} has no global id to write over`);
    }
    await db.update(ATTRIBUTES_TABLE, json, { global_id: globalId }, { txn, requireMatch: true });
    return new AttributesModel({ global_id: globalId, mode, data });
  });
}
