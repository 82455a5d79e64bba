import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { TerminalEnv } from '../../config/server/terminal-env.ts';
import { OperationStatus, ResponseStatus, UserNotifier } from '../../enums/status-enums.ts';
import { StatusModel } from '../../records/results/status-model.ts';
import {
  appUpdateText,
  readAppUpdate,
  requireObject,
  type AppUpdateModel,
} from '../cloud-records.ts';
import { errorText } from '../../rpc/arguments.ts';
import { APPLICATION_VERSION, type ApiHelper, type CloudLog } from './api-helper.ts';
import { DownloadVerificationError, downloadToFile } from './file-download.ts';
import { BUILD_PLATFORM } from './device-platform.ts';
import type { PackageInstaller } from './package-installer.ts';
import { hasSwitch, type SwitchSource } from '../../settings/settings-switches.ts';

/** The outcome of an updater step, as the update pop-up shows it. */
function outcome(
  title: string,
  operationStatus: OperationStatus,
  userNotifier: UserNotifier,
  message?: string,
): StatusModel {
  return new StatusModel({ title, message, operationStatus, userNotifier });
}

export type UpdatePhase = 'idle' | 'offered' | 'downloading' | 'ready' | 'failed' | 'cancelled';

/** What the update pop-up shows; it carries nothing secret. */
export interface AppUpdateStatus {
  readonly phase: UpdatePhase;
  readonly checkStarted: boolean;
  /** The offered release; its download address is the one the package comes from. */
  readonly update?: AppUpdateModel;
  /** Percent of the package received, 0 to 100. */
  readonly progress: number;
  readonly fileSize?: number;
  /** Where the package is written; in phase "ready" the file there is verified. */
  readonly packagePath?: string;
  readonly error?: string;
}

export interface AppUpdaterOptions {
  api: Pick<ApiHelper, 'get'>;
  /**
   * `APP_UPDATE_DOWNLOAD_URL` is the one address packages come from; the back office's own
   * download address only tells that a package exists. Without it nothing is downloaded.
   */
  env: Pick<TerminalEnv, 'get'>;
  /** The terminal's temporary directory, where the package is downloaded. */
  tempDir: string;
  installer: PackageInstaller;
  /** Told of every change of phase and of every whole percent of progress. */
  onChange?(status: AppUpdateStatus): void;
  /** The release channel chosen in the settings (stable when none is chosen). */
  channel?(): Promise<ReleaseChannel>;
  log?: CloudLog;
}

export type ReleaseChannel = 'stable' | 'beta';

/**
 * The channel the settings' switch list chooses: beta only when its key is there and the
 * stable one is not (a channel counts as chosen by its key, whatever its flag).
 */
export function releaseChannelOf(switches: SwitchSource): ReleaseChannel {
  const has = (key: string) => hasSwitch(switches, key);
  return has('enableBetaVersion') && !has('enableStableVersion') ? 'beta' : 'stable';
}

export const CANCELLED_TEXT = 'Update cancelled by user';
const SHA256_HEX = /^[0-9a-f]{64}$/;
/** The setting that names where update packages are downloaded from. */
export const PACKAGE_ADDRESS_SETTING = 'APP_UPDATE_DOWNLOAD_URL';
/** Why nothing is downloaded on a terminal that has no package download address, and the fix. */
export const NO_PACKAGE_ADDRESS_TEXT =
  'This terminal has no package download address configured, so the update is not ' +
  'downloaded and nothing is installed. Set APP_UPDATE_DOWNLOAD_URL (in the environment or ' +
  "the terminal's .env file) to the address the update packages are downloaded from, then " +
  'restart the terminal.';
/** Why a release without a checksum is not downloaded, and what the back office has to send. */
export const NO_CHECKSUM_TEXT =
  'This release names no SHA-256 checksum, so the downloaded package could not be checked ' +
  'and nothing is installed. The back office provides one by adding "sha256" (the ' +
  "package's SHA-256 as 64 hexadecimal digits) to the release it answers app_release/check " +
  'with; "fileSize" (its size in bytes) may come with it.';

/** A safe file name for the package from its address: its last path segment, or a fixed name. */
export function packageFileName(downloadUrl: string): string {
  try {
    const segment = decodeURIComponent(new URL(downloadUrl).pathname.split('/').pop() ?? '');
    if (/^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/.test(segment)) return segment;
  } catch {
    // An address that does not parse fails when it is fetched; the name does not matter then.
  }
  return 'qelvo-update';
}

async function fileSha256(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Asks the back office for a newer release, downloads the offered package with progress into
 * the temporary directory, and stops at "ready to install" only when the file has the size
 * and SHA-256 the release names. Installing hands that verified file to the platform.
 */
export class AppUpdater {
  private readonly options: AppUpdaterOptions;
  private readonly log: CloudLog;
  private checkStarted = false;
  private phase: UpdatePhase = 'idle';
  private pendingUpdate?: AppUpdateModel;
  private packagePath?: string;
  private progress = 0;
  private error?: string;
  private cancelled = false;
  private transfer?: AbortController;

  constructor(options: AppUpdaterOptions) {
    this.options = options;
    this.log = options.log ?? ((line) => console.log(line));
  }

  status(): AppUpdateStatus {
    const status: { -readonly [K in keyof AppUpdateStatus]: AppUpdateStatus[K] } = {
      phase: this.phase,
      checkStarted: this.checkStarted,
      progress: this.progress,
    };
    if (this.pendingUpdate) status.update = this.pendingUpdate;
    if (this.pendingUpdate?.fileSize !== undefined) status.fileSize = this.pendingUpdate.fileSize;
    if (this.packagePath) status.packagePath = this.packagePath;
    if (this.error !== undefined) status.error = this.error;
    return Object.freeze(status);
  }

  private changed(): void {
    this.options.onChange?.(this.status());
  }

  private setPhase(phase: UpdatePhase, error?: string): void {
    this.phase = phase;
    this.error = error;
    this.changed();
  }

  /**
   * The path of the release check: the channel, then the build's fixed platform and version
   * texts, the same on every platform, as the back office keys its releases by them.
   */
  checkPath(channel: ReleaseChannel = 'stable'): string {
    const query = new URLSearchParams({
      channel,
      os: BUILD_PLATFORM,
      currentVersion: APPLICATION_VERSION,
    });
    return `app_release/check?${query.toString()}`;
  }

  /** Runs the check and offers what it finds; the entry of the main frame and the sync screen. */
  async checkForUpdatesAndInstallIfAvailable(): Promise<AppUpdateModel | undefined> {
    this.log('checking for updates');
    this.checkStarted = true;
    return this.checkForUpdatesAndInstall();
  }

  /**
   * Offers the release when it is newer and the back office names a download address. The
   * offer carries the terminal's own package address instead, none when none is configured,
   * so the package never comes from an address the back office chose.
   */
  async checkForUpdatesAndInstall(): Promise<AppUpdateModel | undefined> {
    const found = await this.checkForUpdates();
    if (!found || found.status === 'up_to_date' || !found.downloadUrl) return undefined;
    const { downloadUrl: _backOffice, ...rest } = found;
    const configured = this.options.env.get(PACKAGE_ADDRESS_SETTING);
    const offered: AppUpdateModel =
      configured === undefined ? rest : { ...rest, downloadUrl: configured };
    const sameVerified = this.phase === 'ready' && this.pendingUpdate?.sha256 === offered.sha256;
    if (this.phase === 'downloading' || sameVerified) return this.pendingUpdate;
    this.pendingUpdate = Object.freeze(offered);
    this.progress = 0;
    this.setPhase('offered');
    return this.pendingUpdate;
  }

  /** The release the back office offers, or undefined (a failed call counts as none). */
  async checkForUpdates(): Promise<AppUpdateModel | undefined> {
    const channel = (await this.options.channel?.().catch(() => undefined)) ?? 'stable';
    const envelope = await this.options.api.get(this.checkPath(channel));
    this.log(String(envelope));
    if (envelope.status !== ResponseStatus.success || !envelope.data?.length) return undefined;
    try {
      const reply = requireObject(envelope.data[0], 'The release reply');
      const releases = reply.data;
      if (!Array.isArray(releases))
        throw new TypeError('The release reply\'s "data" is not a list');
      if (releases.length === 0) throw new RangeError('The release reply\'s "data" list is empty');
      const update = readAppUpdate(releases[0]);
      this.log(appUpdateText(update));
      return update;
    } catch (error) {
      this.log(`Error checking for updates: ${errorText(error)}`);
      return undefined;
    }
  }

  /** True when the package address answers; throws otherwise. */
  async checkUrl(): Promise<true> {
    if (this.pendingUpdate && this.pendingUpdate.downloadUrl === undefined) {
      throw new Error(NO_PACKAGE_ADDRESS_TEXT);
    }
    const url = this.pendingUpdate?.downloadUrl ?? '';
    const response = await fetch(url, { method: 'HEAD' });
    if (response.status === 200) return true;
    this.log(`❌ Update URL not reachable: ${url}`);
    throw new Error('download url is not available\ntry next time');
  }

  async checkForUrl(): Promise<StatusModel> {
    try {
      await this.checkUrl();
      return outcome('available', OperationStatus.success, UserNotifier.high_attention_alert);
    } catch (error) {
      return outcome(
        'Update URL unavailable',
        OperationStatus.failure,
        UserNotifier.lower_attention_alert_side_message,
        errorText(error),
      );
    }
  }

  /** Downloads and verifies the offered package; the outcome as the pop-up shows it. */
  async downloadUpdate(): Promise<StatusModel> {
    if (this.phase === 'downloading') {
      return outcome(
        'Failed downloading',
        OperationStatus.failure,
        UserNotifier.lower_attention_alert_side_message,
        'The update is already downloading',
      );
    }
    this.cancelled = false;
    try {
      this.log('installing');
      await this.downloadPackage();
      return outcome(
        'Update downloaded',
        OperationStatus.success,
        UserNotifier.high_attention_alert,
      );
    } catch (error) {
      return outcome(
        'Failed downloading',
        OperationStatus.failure,
        UserNotifier.lower_attention_alert_side_message,
        errorText(error),
      );
    }
  }

  /** Ends a running download; its partial file is removed. */
  cancelDownload(): void {
    this.cancelled = true;
    this.transfer?.abort();
    this.changed();
  }

  private verifiableRelease(): AppUpdateModel & { downloadUrl: string; sha256: string } {
    const update = this.pendingUpdate;
    if (!update) throw new Error('No update has been offered');
    if (!update.downloadUrl) throw new Error(NO_PACKAGE_ADDRESS_TEXT);
    if (!SHA256_HEX.test(update.sha256 ?? ''))
      throw new DownloadVerificationError(NO_CHECKSUM_TEXT);
    return update as AppUpdateModel & { downloadUrl: string; sha256: string };
  }

  private async downloadPackage(): Promise<void> {
    try {
      const update = this.verifiableRelease();
      const target = join(this.options.tempDir, packageFileName(update.downloadUrl));
      this.packagePath = target;
      this.progress = 0;
      this.setPhase('downloading');
      this.log(`downloading to ${target}`);
      const transfer = new AbortController();
      this.transfer = transfer;
      // The package comes from storage, not the back office: no bearer token goes with it.
      const response = await fetch(update.downloadUrl, { signal: transfer.signal });
      if (response.status !== 200) {
        throw new Error(`The update download answered with status ${response.status}`);
      }
      const announced = response.headers.get('content-length');
      if (
        announced !== null &&
        update.fileSize !== undefined &&
        Number(announced) !== update.fileSize
      ) {
        throw new DownloadVerificationError(
          `The download is ${announced} bytes, the release names ${update.fileSize}`,
        );
      }
      let shownPercent = -1;
      await downloadToFile({
        response,
        target,
        expectedSize: update.fileSize,
        expectedSha256: update.sha256,
        onChunk: (received) => {
          if (this.cancelled) throw new Error(CANCELLED_TEXT);
          // Without a size from the release or the download, no share can be shown.
          const total = update.fileSize ?? (announced === null ? undefined : Number(announced));
          if (total === undefined || !(total > 0)) return;
          this.progress = (received / total) * 100;
          if (Math.trunc(this.progress) === shownPercent) return;
          shownPercent = Math.trunc(this.progress);
          this.log(` download progress: ${this.progress.toFixed(1)}%`);
          this.changed();
        },
      });
      this.setPhase('ready');
    } catch (caught) {
      const error = this.cancelled ? new Error(CANCELLED_TEXT) : caught;
      this.log(`Error installing update: ${errorText(error)}`);
      this.setPhase(this.cancelled ? 'cancelled' : 'failed', errorText(error));
      throw error;
    } finally {
      this.transfer = undefined;
    }
  }

  /** Hands the verified package to the platform's installer, checking it once more first. */
  async installApk(): Promise<StatusModel> {
    const failed = (message: string) =>
      outcome(
        'Install failed',
        OperationStatus.failure,
        UserNotifier.lower_attention_alert_side_message,
        message,
      );
    const path = this.packagePath;
    if (this.phase !== 'ready' || !path || !this.pendingUpdate?.sha256) {
      return failed('No verified update is ready to install');
    }
    try {
      if ((await fileSha256(path)) !== this.pendingUpdate.sha256) {
        this.setPhase('failed', "The package no longer matches the release's SHA-256 checksum");
        return failed(this.error!);
      }
      this.log(`OpenFile result: ${await this.options.installer.install(path)}`);
      return outcome('Installer opened', OperationStatus.success, UserNotifier.none);
    } catch (error) {
      this.log(`Error during reinstall: ${errorText(error)}`);
      return failed(errorText(error));
    }
  }
}
