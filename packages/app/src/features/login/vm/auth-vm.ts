import type { EndUser } from '@qelvo/core';
import {
  ApiResponseModel,
  ResponseStatus,
  ViewModel,
  backend,
  errorText,
  notifierProvider,
} from '@qelvo/core';
import '../backend-services.ts';
import { firstScreenProvider, sessionProvider } from '../../../kernel/page-providers.ts';
import { blankRecord } from './credential-view-model.ts';

export interface AuthState {
  readonly resetUser: EndUser;
  readonly otp: string | undefined;
  readonly otpText: string;
  readonly secondsLeft: number;
  readonly isLoading: boolean;
  readonly spareUser: EndUser;
}

/** Seconds before a reset code may be sent again. */
export const RESEND_SECONDS = 30;

/** 75 → "01:15": whole minutes and the seconds left over, two digits each. */
export function timerText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

const refused = (title: string, message: string) =>
  new ApiResponseModel({ status: ResponseStatus.failed, title, message });

/**
 * The password reset and log-out, one for the whole run so that what one reset screen typed
 * is there on the next. The screens write `resetUser`, `otp` and `otpText` directly.
 */
export class AuthVM extends ViewModel<AuthState> {
  resetUser = blankRecord(true);
  otp: string | undefined = undefined;
  /** The code field's text; emptied after a successful reset. */
  otpText = '';
  secondsLeft = 20;
  isLoading = false;
  spareUser = blankRecord(true);
  #timer: ReturnType<typeof setInterval> | undefined;

  protected snapshot(): AuthState {
    return {
      resetUser: this.resetUser,
      otp: this.otp,
      otpText: this.otpText,
      secondsLeft: this.secondsLeft,
      isLoading: this.isLoading,
      spareUser: this.spareUser,
    };
  }

  protected override stop(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  get timerString(): string {
    return timerText(this.secondsLeft);
  }

  async #request(send: () => Promise<ApiResponseModel>): Promise<ApiResponseModel> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await send();
    } catch (error) {
      return refused('Failed', errorText(error));
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async forgetPassword(): Promise<ApiResponseModel> {
    const userName = this.resetUser.user_name ?? '';
    if (!userName) return refused('Field is empty', 'please enter your username to continue');
    const reply = await this.#request(() => backend('passwordReset').sendCode(userName));
    if (reply.status === ResponseStatus.success) this.startTimer();
    return reply;
  }

  async ResetPasswordOtpVerify(): Promise<ApiResponseModel> {
    const otp = this.otp ?? '';
    if (!otp) return refused('OTP is empty', 'Please enter OTP');
    const userName = this.resetUser.user_name ?? '';
    return this.#request(() => backend('passwordReset').verifyCode(userName, otp));
  }

  async resetPassword(): Promise<ApiResponseModel> {
    const password = this.resetUser.password ?? '';
    if (!password) {
      return new ApiResponseModel({ title: 'Password is empty', message: 'Please enter password' });
    }
    const userName = this.resetUser.user_name ?? '';
    const otp = this.otp ?? '';
    const reply = await this.#request(() =>
      backend('passwordReset').reset(userName, password, otp),
    );
    if (reply.status === ResponseStatus.success) {
      this.otpText = '';
      this.otp = undefined;
      this.resetUser = blankRecord(true);
      this.notifyListeners();
    }
    return reply;
  }

  /** 30 seconds, one less each second down to 0; a new start replaces the running one. */
  startTimer(): void {
    this.stop();
    this.secondsLeft = RESEND_SECONDS;
    this.notifyListeners();
    this.#timer = setInterval(() => {
      if (this.secondsLeft <= 0) this.stop();
      else this.secondsLeft -= 1;
      this.notifyListeners();
    }, 1000);
  }

  /** Signs out: the stored login goes and the terminal's session ends. */
  async logOut(): Promise<void> {
    await backend('signIn').logOut();
    // The page forgets who was signed in: "/" shows the login screen again.
    this.ref.invalidate(firstScreenProvider);
    this.ref.invalidate(sessionProvider);
    this.clear();
  }

  clear(): void {
    this.spareUser = blankRecord(true);
    this.notifyListeners();
  }
}

export const authVM = notifierProvider(() => new AuthVM(), { name: 'authVM' });
