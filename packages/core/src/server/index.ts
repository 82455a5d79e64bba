// Terminal-only parts of the core package. Browser code never imports this entry.
import '../records/index.ts';
export {
  ServiceRegistry,
  withRights,
  type ServiceOptions,
  type ServiceRights,
} from './service-registry.ts';
export {
  OWNER_ROLE_ID,
  TerminalSession,
  accessRoleOf,
  isRestaurantSignIn,
  storedRole,
  storedRoles,
  type SessionDetails,
  type SignedInUser,
} from './terminal-session.ts';
export { WorkUnderWay } from './work-under-way.ts';
export {
  MissingSettingError,
  TerminalEnv,
  parseEnvText,
  type TerminalEnvOptions,
} from '../config/server/terminal-env.ts';
export {
  APPLICATION_BUILD,
  APPLICATION_VERSION,
  ApiHelper,
  NO_TOKEN_LINE,
  SNAPSHOT_PATH,
  type ApiHelperOptions,
  type CloudLog,
  type LoginReader,
} from '../cloud/server/api-helper.ts';
export {
  DEVICE_KEY_PATH,
  LOGOUT_PATH,
  LoginAndRegisterHelpers,
  type DeviceHashSource,
} from '../cloud/server/login-and-register-helpers.ts';
export {
  WebSocketService,
  adminSocketUrl,
  type WebSocketServiceOptions,
} from '../cloud/server/admin-socket.ts';
export {
  AppUpdater,
  packageFileName,
  releaseChannelOf,
  type ReleaseChannel,
  type AppUpdateStatus,
  type AppUpdaterOptions,
  type UpdatePhase,
} from '../cloud/server/app-updater.ts';
export { GeoLocation } from '../cloud/server/geolocation.ts';
export { ImageSearchDataSource, UnauthorisedError } from '../cloud/server/image-search.ts';
export {
  deviceInfo,
  devicePlatformName,
  type DeviceInfo,
} from '../cloud/server/device-platform.ts';
export {
  openCommand,
  systemPackageInstaller,
  type PackageInstaller,
} from '../cloud/server/package-installer.ts';
export { DownloadVerificationError, downloadToFile } from '../cloud/server/file-download.ts';
export {
  AdminSocketService,
  AppUpdateService,
  CLOUD_PUSH_TOPICS,
  CloudAuthService,
  CloudLookupService,
  IssuedTokens,
  registerCloudServices,
  type CloudServices,
  type CloudServicesOptions,
  type CodeGuard,
} from '../cloud/server/cloud-services.ts';
export {
  DEFAULT_LOCAL_COUNTRY,
  LOCAL_BACK_OFFICE_FILE,
  LOCAL_BACK_OFFICE_HOST,
  codeNoticeLine,
  startLocalBackOffice,
  type LocalBackOffice,
  type LocalBackOfficeOptions,
  type LocalCodeNotice,
  type JournalRightsCheck,
  type RoleCheck,
  type StaffRightCheck,
} from '../cloud/server/local-back-office/local-back-office.ts';
export {
  CloudJournal,
  cloudJournalRoutes,
  COMPREHENSIVE_PATH,
  JOURNAL_PAGE_SIZE,
  LATEST_IDS_PATH,
  lowerOf,
  UNKNOWN_DEVICE,
  type JournalCallerRights,
  type JournalSwitches,
  type RefusedEntry,
} from '../cloud/server/local-back-office/cloud-journal.ts';
export {
  CODE_LIFETIME_MS,
  CODE_TRIES,
  LocalAccounts,
  PASSWORD_LOCK_MS,
  PASSWORD_TRIES,
  TOKEN_IDLE_MS,
  TOKEN_MAX_AGE_MS,
  type LocalAccount,
} from '../cloud/server/local-back-office/local-accounts.ts';
export type {
  LocalReply,
  LocalRequest,
  LocalRoute,
} from '../cloud/server/local-back-office/local-routes.ts';
export { partyOf } from '../cloud/server/local-back-office/local-routes.ts';
export { writePrivateFile, writePrivateFileSync } from '../files/server/private-file.ts';
export { PreferencesStore, PREFERENCES_FILE } from '../preferences/server/preferences-store.ts';
export {
  ACCEPTED_LANGUAGE_CODES,
  OnlineTranslator,
  TRANSLATE_PATH,
  TranslationRequestError,
  type OnlineTranslatorOptions,
} from '../translation/server/online-translator.ts';
export { translateToken } from '../translation/server/translate-token.ts';
export {
  registerTranslationServices,
  type TranslationServicesOptions,
} from '../translation/server/register-translation-services.ts';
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
export {
  APART_READERS,
  changeMark,
  readApart,
  type ApartStatement,
} from '../db/server/reads-apart.ts';
export type { QueryConditions } from '../db/server/conditions.ts';
export type { Row } from '../db/server/stored-values.ts';
export { decodedText, searchCondition } from '../db/server/stored-values.ts';
export type { JournalOptions } from '../db/server/row-writes.ts';
export { JournalingTable, type Journaling, type JournalMark } from '../db/server/journaling.ts';
export { RECEIVED_COLUMN, VERSION_AHEAD_MS, versionRefusal } from '../db/server/change-journal.ts';
export {
  JOURNAL_WITH_KEPT_ROWS,
  KEPT_ROW,
  KEPT_ROWS_TABLE,
  withKeptRow,
} from '../db/server/journal-kept-rows.ts';
export { WRITTEN_COLUMNS, WRITTEN_TABLE } from '../db/server/journal-written.ts';
export { createTableStatement, columnTypeOf, type ColumnType } from '../db/server/column-types.ts';
export { jsonMemberKey, InvalidIdentifierError, quoteName } from '../db/server/sql-identifiers.ts';
export { GlobalIdHelper, globalIdHelper } from '../db/server/global-id-helper.ts';
export { AuditRecoveryHelper } from '../db/server/audit-recovery-helper.ts';
export {
  NumberGeneratorRepository,
  advanceNumbers,
  numberCounter,
  numberPrefix,
  type NumberKind,
  type NumberRecord,
  type StaffLookup,
  type UpdateIdOptions,
} from '../db/server/number-generator-repository.ts';
export {
  DOCUMENT_NUMBER_COLUMNS,
  keepNumbersPast,
  numbersOfRow,
  type SeenNumber,
} from '../db/server/document-numbers.ts';
export {
  DatabaseRowsService,
  DocumentNumbersService,
  registerDatabaseServices,
  type DatabaseServicesOptions,
  type ExposedTables,
  type RowCountQuery,
  type RowQuery,
} from '../db/server/database-rows-service.ts';
export {
  SnapShotHelper,
  SNAPSHOT_STOPPING_MESSAGE,
  TERMINAL_IDENTITY_TABLES,
  type SnapshotOutcome,
  type SnapshotState,
} from '../backup/server/snapshot-helper.ts';
export {
  BACKUP_FAILED_MESSAGE,
  BACKUP_STOPPING_MESSAGE,
  BackupHelperImp,
  type BackupOutcome,
} from '../backup/server/backup-helper.ts';
export { folderShareSheet, type ShareSheet } from '../backup/server/share-sheet.ts';
export { ownFolder } from '../backup/server/share-sheet.ts';
export {
  DatabaseBackupService,
  SNAPSHOT_PUSH_TOPIC,
  SnapshotRestoreService,
  registerBackupServices,
  type BackupServicesOptions,
} from '../backup/server/backup-services.ts';
export { loadRoundOffDigits } from '../settings/server/round-off-settings.ts';
export { settingsGroupRule, settingsRowRule } from '../settings/server/settings-journal-rule.ts';
export {
  ATTRIBUTES_TABLE,
  AttributesRepository,
  type SettingsLog,
  type SettingsReadOptions,
  type SettingsRowError,
  type SettingsRowRead,
  type SettingsWriteOptions,
} from '../settings/server/attributes-repository.ts';
export {
  ConfigRepository,
  type ConfigReport,
  type ConfigWriteOptions,
} from '../settings/server/config-repository.ts';
export {
  END_USERS_TABLE,
  HRMRepository,
  type HRMRepositoryOptions,
  type StaffQuery,
  readOwnerRow,
} from '../parties/server/hrm-repository.ts';
export { EndUserRepository, type EndUserQuery } from '../parties/server/end-user-repository.ts';
export { CRMRepository, type CRMRepositoryOptions } from '../parties/server/crm-repository.ts';
export { SRMRepository, type SRMRepositoryOptions } from '../parties/server/srm-repository.ts';
export { PartyFigures, type PremiumCustomerData } from '../parties/server/party-figures.ts';
export {
  PARTY_ACCOUNT_LABELS,
  switchPartyActive,
  type PartyWriteOptions,
} from '../parties/server/party-writes.ts';
export {
  EndUserService,
  StaffService,
  partyForStorage,
  registerPartyServices,
  withoutSecrets,
  type PartyServices,
  type PartyServicesOptions,
} from '../parties/server/party-services.ts';
export {
  AccountsSettingsRepository,
  CATEGORY_TABLE,
  MAIN_CATEGORY_TABLE,
  type AccountsSettingsOptions,
} from '../accounts/server/accounts-settings-repository.ts';
export {
  TABLE_BOOKING_TABLE,
  TableBookingRepository,
  type StoredTableBooking,
} from '../booking/server/table-booking-repository.ts';
export {
  TOKEN_TABLE,
  TokenRepository,
  type TokenRepositoryOptions,
} from '../booking/server/token-repository.ts';
export {
  AccountsSettingsService,
  registerAccountsSettingsServices,
  type AccountsSettingsServicesOptions,
} from '../accounts/server/accounts-settings-service.ts';
export {
  RecordedBookingNotices,
  TableBookingService,
  TokenService,
  registerBookingServices,
  type BookingNotice,
  type BookingNotices,
  type BookingRepositories,
  type BookingServicesOptions,
} from '../booking/server/booking-services.ts';
export {
  OWNER_PROFILE_IMAGE,
  PASS_CODE_COST,
  PassCodeError,
  hashPassCode,
  hashSecret,
  isPassCodeHash,
  ownerProfile,
  passCodeCost,
  profileForPassCode,
  profileForStorage,
  verifyPassCode,
  type OwnerAccount,
} from '../parties/server/pass-code.ts';
export {
  ALREADY_STORED_MESSAGE,
  DINE_IN_ORDER_TYPE_ID,
  NOT_SAVED_MESSAGE,
  OPEN_ORDER,
  SeatingService,
  dineInSubTypes,
  registerSeatingServices,
  type SeatingServicesOptions,
} from '../seating/server/seating-service.ts';
export {
  FAV_ROUTE_TABLE,
  FrameService,
  registerFrameServices,
  type FrameServicesOptions,
} from '../frame/server/frame-service.ts';
export {
  SettingsService,
  type GroupRestored,
  type GroupWritten,
} from '../settings/server/settings-service.ts';
export { SettingsRowsService } from '../settings/server/settings-rows-service.ts';
export { SettingsListsService } from '../settings/server/settings-lists-service.ts';
export {
  registerSettingsServices,
  type SettingsServices,
  type SettingsServicesOptions,
} from '../settings/server/register-settings-services.ts';
export {
  INIT_APPLICATION_VERSION,
  INIT_ROW_ID,
  INIT_TABLE,
  TerminalDatabaseError,
  isNewDatabase,
  readInitRows,
} from '../bootstrap/server/init-row.ts';
export { DBUpgradeHelper, SCHEMA_VERSION } from '../bootstrap/server/db-upgrade-helper.ts';
export {
  FIRST_RUN_INDEXES,
  FIRST_RUN_STEPS,
  runFirstRun,
  type FirstRunOptions,
  type FirstRunStep,
  type TerminalIdentity,
} from '../bootstrap/server/first-run.ts';
export {
  MINIMUM_WINDOW_SIZE,
  QelvoHelper,
  type QelvoHelperOptions,
} from '../bootstrap/server/qelvo-helper.ts';
export {
  START_PERMISSIONS,
  terminalProcessPlatform,
  type PermissionAnswer,
  type StartPermission,
  type StartupPlatform,
  type SystemBarsStyle,
} from '../bootstrap/server/startup-platform.ts';
export {
  describeThisDevice,
  deviceHashId,
  hashString,
  type DeviceDescription,
} from '../bootstrap/server/device-hash.ts';
export { getHashedPassword, passwordMatches } from '../bootstrap/server/hashed-password.ts';
export {
  addCustomerMatrixToMetricReports,
  initCustomerMatrixReport,
  initStockMatrixReport,
  initializeMetricReports,
  type MetricTableTarget,
} from '../bootstrap/server/metric-tables.ts';
export {
  startTerminalDatabase,
  storedSchemaVersion,
  type StartTerminalDatabaseOptions,
  type TerminalDatabase,
} from '../bootstrap/server/terminal-database.ts';
export { LoginRepository } from '../login/server/login-repository.ts';
export { BEARER_TOKEN_FILE, BearerTokenFile } from '../login/server/bearer-token-file.ts';
export { DEVICE_KEY_FILE, DeviceKeyFile } from '../login/server/device-key-file.ts';
export {
  keepOfficeDeviceKeys,
  keepOfficeKey,
  keepSignInSession,
  officeDeviceKeysOf,
  officeKeyOf,
  signInSessionsOf,
} from '../login/server/sign-in-sessions.ts';
export {
  EntryProofSigning,
  devicePublicKeyText,
  entryProofHolds,
  entryProofText,
  sentEntryProofText,
  officePublicKey,
  olderEntryProofText,
  readSignedSession,
  signEntryProof,
  signEntryProofs,
  type SignedSession,
} from '../login/server/signed-sessions.ts';
export {
  ENTRY_SIGNING_KEY_FILE,
  SIGNING_KEY_REMADE,
  entrySigningKeyOf,
  rereadEntrySigningKey,
  signingKeyChecked,
  signingKeyNoticeOf,
  type EntrySigningKey,
} from '../login/server/entry-signing-key.ts';
export { TIME_LIMITS, timeLimitOptions } from '../network/server/time-limits.ts';
export {
  GUESS_LOCKS_TABLE,
  GuessLocks,
  type GuessLockOptions,
  type GuessTry,
} from '../login/server/guess-locks.ts';
export {
  DEFAULT_PROBE_HOST,
  NETWORK_CHECK_TIMEOUT_MS,
  checkNetworkConnection,
  type HostResolver,
  type NetworkCheckOptions,
} from '../network/server/network-helpers.ts';
export { storedJsonText } from '../json/json-reals.ts';
