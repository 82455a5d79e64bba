import { randomUUID } from 'node:crypto';
import type { TerminalEnv } from '../../config/server/terminal-env.ts';
import { textArgument } from '../../rpc/arguments.ts';
import type { PushSender, PushTopic } from '../../rpc/push.ts';
import { OWNER_ONLY, SIGNED_IN } from '../../rpc/access.ts';
import type { ServiceRegistry } from '../../server/service-registry.ts';
import { ApiResponseModel } from '../../records/results/api-response-model.ts';
import { ResponseStatus } from '../../enums/status-enums.ts';
import type { StatusModel } from '../../records/results/status-model.ts';
import type { JsonValue } from '../../records/kit/json-values.ts';
import type { EndUserSource, IpLocationModel, OtpNotice } from '../cloud-records.ts';
import { WebSocketService } from './admin-socket.ts';
import { ApiHelper, type CloudLog, type LoginReader } from './api-helper.ts';
import { AppUpdater, type AppUpdateStatus, type ReleaseChannel } from './app-updater.ts';
import { GeoLocation } from './geolocation.ts';
import { ImageSearchDataSource } from './image-search.ts';
import { LoginAndRegisterHelpers, type DeviceHashSource } from './login-and-register-helpers.ts';
import { systemPackageInstaller, type PackageInstaller } from './package-installer.ts';

/** Topics of the pushes these services send to the page. */
/** A sign-in attempt as the page hears of it: the code stays in the terminal until Allow. */
export interface OtpAttempt {
  readonly id: string;
  readonly phone: string;
  readonly userName: string;
  readonly location: { readonly city?: string };
}

/** How long the owner may reveal a code after its attempt arrived. */
export const OTP_REVEAL_MS = 90_000;

/** The codes of recent sign-in attempts, revealed one at a time to the owner who allows it. */
export class OtpApprovals {
  readonly #codes = new Map<string, { otp: string; until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Keeps the code and answers what may be pushed about the attempt. */
  receive(notice: OtpNotice): OtpAttempt {
    for (const [id, entry] of this.#codes) if (entry.until <= this.now()) this.#codes.delete(id);
    const id = randomUUID();
    this.#codes.set(id, { otp: notice.otp, until: this.now() + OTP_REVEAL_MS });
    return { id, phone: notice.phone, userName: notice.userName, location: notice.location };
  }

  /** The code of an attempt, once; throws when it is unknown or too old. */
  reveal(id: string): string {
    const entry = this.#codes.get(id);
    this.#codes.delete(id);
    if (!entry || entry.until <= this.now()) {
      throw new Error('This sign-in attempt is over; ask for a new code');
    }
    return entry.otp;
  }
}

export const CLOUD_PUSH_TOPICS = {
  /** A sign-in attempt for the owner's approval dialog; payload an OtpNotice. */
  otp: 'otp-notification',
  /** The updater's state changed; payload an AppUpdateStatus. */
  appUpdate: 'app-update',
} as const satisfies Record<string, PushTopic>;

/** Keys of an account record that stay in the terminal. */
const SECRET_KEYS = ['token', 'access_token', 'refresh_token'] as const;
const ISSUED_TOKEN_LIFETIME_MS = 10 * 60 * 1000;

/**
 * Tokens the back office issued at sign-in, held in the terminal for the step that stores the
 * login; the page only ever sees the account record without them.
 */
export class IssuedTokens {
  private readonly tokens = new Map<string, { token: string; until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  keep(globalId: string, token: string): void {
    this.tokens.set(globalId, { token, until: this.now() + ISSUED_TOKEN_LIFETIME_MS });
  }

  /** The token issued for the account, once; undefined when none is held or it expired. */
  take(globalId: string): string | undefined {
    const entry = this.tokens.get(globalId);
    this.tokens.delete(globalId);
    return entry && entry.until >= this.now() ? entry.token : undefined;
  }
}

/**
 * Which one-time and reset codes may be tried: only those of the request waiting on this
 * terminal, each try taken before the code goes out (a handful per code, then a new one).
 */
export interface CodeGuard {
  admitSignInCode(phone: string, code: string): Promise<boolean>;
  admitResetCode(userName: string): Promise<boolean>;
}

/** Without a sign-in or reset on this terminal's own path, no code is tried. */
const NO_CODES: CodeGuard = {
  admitSignInCode: async () => false,
  admitResetCode: async () => false,
};

const notWaiting = (what: string) =>
  new ApiResponseModel({
    status: ResponseStatus.failed,
    title: 'Failed',
    message: `No ${what} is waiting for a code here, or its code was tried too often: ask for a new code`,
  });

/** The sign-in and staff calls as the page makes them: tokens never leave the terminal. */
export class CloudAuthService {
  constructor(
    private readonly helpers: LoginAndRegisterHelpers,
    private readonly issued: IssuedTokens,
    private readonly codes: CodeGuard = NO_CODES,
  ) {}

  async #withoutSecrets(reply: Promise<ApiResponseModel>): Promise<ApiResponseModel> {
    const envelope = await reply;
    if (!envelope.data) return envelope;
    const data = envelope.data.map((item) => {
      const clean: { [key: string]: JsonValue } = { ...item };
      const globalId = item.global_id;
      for (const key of SECRET_KEYS) {
        const value = clean[key];
        delete clean[key];
        if (key === 'token' && typeof value === 'string' && typeof globalId === 'string') {
          this.issued.keep(globalId, value);
        }
      }
      return clean;
    });
    return new ApiResponseModel({
      status: envelope.status,
      message: envelope.message,
      data,
      title: envelope.title,
    });
  }

  validatePhoneNo(phone: string, countryCode: string): Promise<ApiResponseModel> {
    return this.#withoutSecrets(this.helpers.validatePhoneNo(phone, countryCode));
  }
  sentOtpToPhoneNo(phone: string, code: string): Promise<ApiResponseModel> {
    return this.#withoutSecrets(this.helpers.sentOtpToPhoneNo(phone, code));
  }
  async verifyOtp(phone: unknown, code: unknown, otp: unknown): Promise<ApiResponseModel> {
    const number = textArgument(phone, 'The phone number');
    const dialling = textArgument(code, 'The country code');
    if (!(await this.codes.admitSignInCode(number, dialling))) return notWaiting('sign-in');
    return this.#withoutSecrets(
      this.helpers.verifyOtp(number, dialling, textArgument(otp, 'The code')),
    );
  }
  registerUser(user: EndUserSource): Promise<ApiResponseModel> {
    return this.#withoutSecrets(this.helpers.registerUser(user));
  }
  updateUser(user: EndUserSource): Promise<ApiResponseModel> {
    return this.#withoutSecrets(this.helpers.updateUser(user));
  }
  deleteUser(user: EndUserSource): Promise<ApiResponseModel> {
    return this.#withoutSecrets(this.helpers.deleteUser(user));
  }
  forgetPasswordSentOtp(userName: string): Promise<ApiResponseModel> {
    return this.#withoutSecrets(this.helpers.forgetPasswordSentOtp(userName));
  }
  async resetPasswordOtpVerify(userName: unknown, otp: unknown): Promise<ApiResponseModel> {
    const name = textArgument(userName, 'The user name').trim();
    if (!(await this.codes.admitResetCode(name))) return notWaiting('password reset');
    return this.#withoutSecrets(
      this.helpers.resetPasswordOtpVerify(name, textArgument(otp, 'The code')),
    );
  }
  async resetPassword(
    userName: unknown,
    newPassword: unknown,
    otp: unknown,
  ): Promise<ApiResponseModel> {
    const name = textArgument(userName, 'The user name').trim();
    if (!(await this.codes.admitResetCode(name))) return notWaiting('password reset');
    return this.#withoutSecrets(
      this.helpers.resetPassword(
        name,
        textArgument(newPassword, 'The password'),
        textArgument(otp, 'The code'),
      ),
    );
  }
}

/** The updater as the pop-up drives it; progress also arrives as "app-update" pushes. */
export class AppUpdateService {
  constructor(private readonly updater: AppUpdater) {}

  status(): AppUpdateStatus {
    return this.updater.status();
  }
  async checkForUpdatesAndInstallIfAvailable(): Promise<AppUpdateStatus> {
    await this.updater.checkForUpdatesAndInstallIfAvailable();
    return this.updater.status();
  }
  checkForUrl(): Promise<StatusModel> {
    return this.updater.checkForUrl();
  }
  downloadUpdate(): Promise<StatusModel> {
    return this.updater.downloadUpdate();
  }
  cancelDownload(): void {
    this.updater.cancelDownload();
  }
  installApk(): Promise<StatusModel> {
    return this.updater.installApk();
  }
}

/** The owner's login-approval connection, asked for by the frame and closed at sign-out. */
export class AdminSocketService {
  constructor(
    private readonly socket: WebSocketService,
    private readonly approvals: OtpApprovals,
  ) {}

  /** The code of a sign-in attempt, for the owner who pressed Allow. */
  revealOtp(id: unknown): string {
    return this.approvals.reveal(textArgument(id, 'The attempt'));
  }

  adminWebSocket(): void {
    this.socket.adminWebSocket();
  }
  disconnect(): false {
    return this.socket.disconnect();
  }
  connected(): boolean {
    return this.socket.connected;
  }
}

/** Form helpers that look things up outside: where the terminal is, images for an item. */
export class CloudLookupService {
  constructor(
    private readonly geo: GeoLocation,
    private readonly images: ImageSearchDataSource,
  ) {}

  getGeoLocation(): Promise<IpLocationModel> {
    return this.geo.getGeoLocation();
  }
  searchImages(text: string): Promise<string[]> {
    return this.images.search(text);
  }
}

export interface CloudServicesOptions {
  /** The terminal's settings: ULVANE_BASE_URL, ULVANE_BASE_URL_WS, IP_GEOLOCATION_URL, … */
  env: Pick<TerminalEnv, 'get' | 'require'>;
  /** The terminal's temporary directory (snapshot and update downloads). */
  tempDir: string;
  /** The stored login, read for every call. */
  login: LoginReader;
  isAdminLogin(): Promise<boolean>;
  loadOrganizationRef(): Promise<string | undefined>;
  deviceHash: DeviceHashSource;
  checkNetwork?(): Promise<boolean>;
  /** Sends a message to the open pages (the terminal's push channel). */
  push?: PushSender;
  installer?: PackageInstaller;
  appVersion?: string;
  /** Which sign-in and reset codes may be tried (the login feature's pending requests). */
  codeGuard?: CodeGuard;
  /** The release channel the settings choose, for the update check. */
  releaseChannel?: () => Promise<ReleaseChannel>;
  /** Rights (privilege item ids) that guard the staff calls and installing an update. */
  rights?: { update?: string };
  log?: CloudLog;
}

/** What the terminal keeps of the cloud services for its own code. */
export interface CloudServices {
  readonly api: ApiHelper;
  readonly loginHelpers: LoginAndRegisterHelpers;
  readonly adminSocket: WebSocketService;
  readonly updater: AppUpdater;
  readonly geoLocation: GeoLocation;
  readonly imageSearch: ImageSearchDataSource;
  /** Tokens issued at sign-in, for the step that stores the login. */
  readonly issuedTokens: IssuedTokens;
  /** Closes the admin connection; call when the terminal stops. */
  stop(): void;
}

/**
 * Builds the back-office client and its services and registers what the page calls:
 * "cloudAuth", "appUpdate", "adminSocket" and "cloudLookup".
 */
export function registerCloudServices(
  registry: ServiceRegistry,
  options: CloudServicesOptions,
): CloudServices {
  const push: PushSender = options.push ?? (() => undefined);
  const api = new ApiHelper({
    env: options.env,
    login: options.login,
    tempDir: options.tempDir,
    appVersion: options.appVersion,
    log: options.log,
  });
  const loginHelpers = new LoginAndRegisterHelpers(api, options.deviceHash);
  const approvals = new OtpApprovals();
  const adminSocket = new WebSocketService({
    api,
    isAdminLogin: options.isAdminLogin,
    loadOrganizationRef: options.loadOrganizationRef,
    checkNetwork: options.checkNetwork,
    onOtp: (notice) => push(CLOUD_PUSH_TOPICS.otp, approvals.receive(notice)),
    log: options.log,
  });
  const updater = new AppUpdater({
    api,
    env: options.env,
    tempDir: options.tempDir,
    installer: options.installer ?? systemPackageInstaller,
    onChange: (status) => push(CLOUD_PUSH_TOPICS.appUpdate, status),
    channel: options.releaseChannel,
    log: options.log,
  });
  const geoLocation = new GeoLocation(options.env);
  const imageSearch = new ImageSearchDataSource(api);
  const issuedTokens = new IssuedTokens();

  // Signing in and registering come before anyone is signed in; changing accounts, installing
  // an update and the owner's admin connection are the owner's unless the caller says otherwise.
  registry.register(
    'cloudAuth',
    new CloudAuthService(loginHelpers, issuedTokens, options.codeGuard),
    {
      texts: {
        verifyOtp: { whole: ['#2'] },
        resetPasswordOtpVerify: { whole: ['#1'] },
        resetPassword: { whole: ['#1', '#2'] },
      },
      public: [
        'validatePhoneNo',
        'sentOtpToPhoneNo',
        'verifyOtp',
        'forgetPasswordSentOtp',
        'resetPasswordOtpVerify',
        'resetPassword',
      ],
      // Staff users are registered, changed and deleted by the staff service, with its checks.
      terminalOnly: ['registerUser', 'updateUser', 'deleteUser'],
    },
  );
  const update = options.rights?.update ?? OWNER_ONLY;
  registry.register('appUpdate', new AppUpdateService(updater), {
    rights: {
      status: SIGNED_IN,
      checkForUrl: SIGNED_IN,
      checkForUpdatesAndInstallIfAvailable: update,
      downloadUpdate: update,
      cancelDownload: update,
      installApk: update,
    },
  });
  registry.register('adminSocket', new AdminSocketService(adminSocket, approvals), {
    rights: {
      adminWebSocket: OWNER_ONLY,
      disconnect: OWNER_ONLY,
      connected: SIGNED_IN,
      revealOtp: OWNER_ONLY,
    },
  });
  registry.register('cloudLookup', new CloudLookupService(geoLocation, imageSearch), {
    public: ['getGeoLocation'],
    rights: { searchImages: SIGNED_IN },
  });

  return {
    api,
    loginHelpers,
    adminSocket,
    updater,
    geoLocation,
    imageSearch,
    issuedTokens,
    stop: () => adminSocket.disconnect(),
  };
}
