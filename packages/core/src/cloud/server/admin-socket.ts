import { WebSocket, type RawData } from 'ws';
import type { OtpNotice } from '../cloud-records.ts';
import { readOtpMessage } from '../otp-message.ts';
import { errorText } from '../../rpc/arguments.ts';
import type { ApiHelper, CloudLog } from './api-helper.ts';

export const RECONNECT_DELAY_MS = 5000;

export interface WebSocketServiceOptions {
  api: Pick<ApiHelper, 'baseUrlWs' | 'commonHeaders' | 'tokenHeaders'>;
  /** Whether the signed-in user is the owner (admin) account. */
  isAdminLogin(): Promise<boolean>;
  /** The signed-in staff user's organisation reference, or undefined. */
  loadOrganizationRef(): Promise<string | undefined>;
  /** Whether the internet is reachable; connecting is skipped when it is not. */
  checkNetwork?(): Promise<boolean>;
  /** Gets every sign-in attempt the back office reports. */
  onOtp(notice: OtpNotice): void;
  reconnectDelayMs?: number;
  log?: CloudLog;
}

/** The admin WebSocket address for an organisation, with the reference as an encoded query value. */
export function adminSocketUrl(baseUrlWs: string, organizationRef: string): string {
  const url = new URL(baseUrlWs);
  url.searchParams.set('organization_ref', organizationRef);
  return url.toString();
}

function messageText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/**
 * The owner's connection to the back office for login-approval notices. It connects only
 * while the owner is signed in, retries 5 seconds after the connection ends, and stops for
 * good on disconnect. It never sends anything, and never logs a code or the token.
 */
export class WebSocketService {
  private readonly options: WebSocketServiceOptions;
  private readonly log: CloudLog;
  private channel?: WebSocket;
  private connecting?: Promise<void>;
  private reconnectTimer?: NodeJS.Timeout;
  /** False after disconnect: a connection that ends then is not retried. */
  private wanted = false;
  /** Moves on at every disconnect, so an attempt begun before it never opens afterwards. */
  private generation = 0;

  constructor(options: WebSocketServiceOptions) {
    this.options = options;
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** Whether a connection is open. */
  get connected(): boolean {
    return this.channel?.readyState === WebSocket.OPEN;
  }

  /** At start: connects when the owner is signed in. */
  async build(): Promise<void> {
    if (await this.options.isAdminLogin()) await this.connect();
  }

  /** Asks for the connection and returns at once; a connection already held is kept. */
  adminWebSocket(): void {
    void (async () => {
      if (this.options.checkNetwork && !(await this.options.checkNetwork())) return;
      if (!(await this.options.isAdminLogin())) return;
      if (!this.channel || this.channel.readyState === WebSocket.CLOSED) await this.connect();
    })().catch((error: unknown) => this.log(`WebSocket error: ${errorText(error)}`));
  }

  /** Opens the connection when the owner is signed in; concurrent calls share one attempt. */
  connect(): Promise<void> {
    this.connecting ??= this.open().finally(() => {
      this.connecting = undefined;
    });
    return this.connecting;
  }

  private async open(): Promise<void> {
    this.clearReconnect();
    const generation = this.generation;
    const organizationRef = await this.options.loadOrganizationRef();
    if (!organizationRef) return;
    if (!(await this.options.isAdminLogin())) return;
    const address = adminSocketUrl(this.options.api.baseUrlWs(), organizationRef);
    const { 'Content-Type': _contentType, ...auth } = await this.options.api.tokenHeaders();
    const headers = { ...this.options.api.commonHeaders(), ...auth };
    if (generation !== this.generation) return;
    this.wanted = true;
    const previous = this.channel;
    const socket = new WebSocket(address, { headers });
    this.channel = socket;
    // The replaced connection goes quietly: its end must not schedule a reconnection.
    previous?.close(1000);
    socket.on('open', () => this.log(`WebSocket connection established to: ${address}`));
    socket.on('message', (data) => {
      if (this.channel === socket) this.handleMessage(messageText(data));
    });
    socket.on('error', (error) => this.log(`WebSocket error: ${errorText(error)}`));
    socket.on('close', () => {
      this.log('WebSocket connection closed');
      if (this.channel !== socket) return;
      this.channel = undefined;
      this.scheduleReconnect();
    });
  }

  private handleMessage(text: string): void {
    let notice: OtpNotice | undefined;
    try {
      notice = readOtpMessage(text);
    } catch (error) {
      this.log(`Error parsing message: ${errorText(error)}`);
      return;
    }
    if (!notice) return;
    try {
      this.options.onOtp(notice);
    } catch (error) {
      this.log(`The sign-in notice could not be shown: ${errorText(error)}`);
    }
  }

  private scheduleReconnect(): void {
    if (!this.wanted || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.wanted) return;
      this.log('Attempting to reconnect WebSocket...');
      void (async () => {
        if (await this.options.isAdminLogin()) await this.connect();
      })().catch((error: unknown) => this.log(`WebSocket error: ${errorText(error)}`));
    }, this.options.reconnectDelayMs ?? RECONNECT_DELAY_MS);
    this.reconnectTimer.unref();
  }

  private clearReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /** Closes the connection (at sign-out); nothing reconnects until the next connect. */
  disconnect(): false {
    this.wanted = false;
    this.generation += 1;
    this.clearReconnect();
    const socket = this.channel;
    this.channel = undefined;
    socket?.close(1000);
    return false;
  }
}
