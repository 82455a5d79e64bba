// Terminal-only parts of the core package. Browser code never imports this entry.
export { ServiceRegistry, type ServiceOptions } from './service-registry.ts';
export {
  LocalDbServices,
  DATABASE_FILE_NAME,
  TransactionRolledBackError,
  type CountOptions,
  type DeleteOptions,
  type GetOptions,
  type OpenOptions,
  type SaveOptions,
  type UpdateOptions,
  type UpgradeCallback,
  type UpgradeContext,
  type WriteResult,
  type WriteTarget,
} from '../db/server/local-db-services.ts';
export { Batch, Txn } from '../db/server/unit-of-work.ts';
export type { QueryConditions } from '../db/server/conditions.ts';
export type { Row } from '../db/server/stored-values.ts';
export type { ActivityLogEntry } from '../db/server/activity-log.ts';
export type { JournalOptions } from '../db/server/row-writes.ts';
export { createTableStatement, columnTypeOf, type ColumnType } from '../db/server/column-types.ts';
export { jsonMemberKey, InvalidIdentifierError } from '../db/server/sql-identifiers.ts';
export { GlobalIdHelper, globalIdHelper } from '../db/server/global-id-helper.ts';
export { AuditRecoveryHelper } from '../db/server/audit-recovery-helper.ts';
export {
  NumberGeneratorRepository,
  advanceNumbers,
  endUserStaffLookup,
  numberCounter,
  numberPrefix,
  type NumberKind,
  type NumberRecord,
  type StaffLookup,
  type UpdateIdOptions,
} from '../db/server/number-generator-repository.ts';
export {
  DatabaseRowsService,
  DocumentNumbersService,
  registerDatabaseServices,
  type DatabaseServicesOptions,
  type ExposedTables,
  type RowCountQuery,
  type RowQuery,
} from '../db/server/database-rows-service.ts';
export { loadRoundOffDigits } from '../db/server/round-off-settings.ts';
