import { ApiResponseModel, ResponseStatus, errorText, textArgument } from '@qelvo/core';
import { hashSecret, type HRMRepository, type LoginAndRegisterHelpers } from '@qelvo/core/server';

/** Codes tried for one sent reset code; then the user asks for a new one. */
export const RESET_CODE_TRIES = 5;

const EMOJI = /\p{Extended_Pictographic}/u;
const MAX_PASSWORD_BYTES = 72;

const CODE_SPENT =
  'No reset code is waiting for this user name, or it was tried too often: ask for a new code';

const refused = (title: string, message: string) =>
  new ApiResponseModel({ status: ResponseStatus.failed, title, message });

/** The back office's answer without its rows: nothing it returns is needed by the page. */
const answer = (reply: ApiResponseModel) =>
  new ApiResponseModel({ status: reply.status, title: reply.title, message: reply.message });

/** Why a new password cannot be kept; none when it can. */
export function passwordProblem(password: string): string | undefined {
  if (password === '') return 'Please enter password';
  if (EMOJI.test(password)) return 'A password cannot hold emoji';
  if (new TextEncoder().encode(password).byteLength > MAX_PASSWORD_BYTES) {
    return 'A password is at most 72 bytes long';
  }
  return undefined;
}

/**
 * The three steps of a forgotten password against the back office. After a reset the staff
 * row of that user name keeps the bcrypt hash of the new password (journaled, so the other
 * terminals check the same hash); the password itself is never stored.
 */
export class PasswordResetService {
  /** The user name waiting for its reset code, the codes tried, and the one verified. */
  #pending: { userName: string; tries: number; verified?: string } | undefined;

  constructor(
    private readonly helpers: Pick<
      LoginAndRegisterHelpers,
      'forgetPasswordSentOtp' | 'resetPasswordOtpVerify' | 'resetPassword'
    >,
    private readonly staff: HRMRepository,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  async sendCode(userName: unknown): Promise<ApiResponseModel> {
    const name = typeof userName === 'string' ? userName.trim() : '';
    if (!name) return refused('Field is empty', 'please enter your username to continue');
    const reply = await this.helpers.forgetPasswordSentOtp(name);
    if (reply.status === ResponseStatus.success) this.#pending = { userName: name, tries: 0 };
    return answer(reply);
  }

  /**
   * Takes a try at the reset code of the user name waiting for one, before the code goes
   * out: false when none waits for that name or its tries are spent.
   */
  admitCode(userName: unknown): boolean {
    const pending = this.#pending;
    if (!pending || pending.userName !== userName || pending.tries >= RESET_CODE_TRIES) {
      return false;
    }
    pending.tries += 1;
    return true;
  }

  async verifyCode(userName: unknown, otp: unknown): Promise<ApiResponseModel> {
    const code = typeof otp === 'string' ? otp : '';
    if (!code) return refused('OTP is empty', 'Please enter OTP');
    const name = textArgument(userName, 'The user name').trim();
    if (!this.admitCode(name)) return refused('Failed', CODE_SPENT);
    const reply = await this.helpers.resetPasswordOtpVerify(name, code);
    if (reply.status === ResponseStatus.success && this.#pending?.userName === name) {
      this.#pending.verified = code;
    }
    return answer(reply);
  }

  async reset(userName: unknown, password: unknown, otp: unknown): Promise<ApiResponseModel> {
    const secret = typeof password === 'string' ? password : '';
    if (!secret) return refused('Password is empty', 'Please enter password');
    const problem = passwordProblem(secret);
    if (problem) return refused('Failed', problem);
    const name = textArgument(userName, 'The user name').trim();
    const code = textArgument(otp, 'The code');
    // The code verified a step before is not tried again.
    const verified = this.#pending?.userName === name && this.#pending.verified === code;
    if (!verified && !this.admitCode(name)) return refused('Failed', CODE_SPENT);
    const reply = await this.helpers.resetPassword(name, secret, code);
    if (reply.status === ResponseStatus.success) {
      if (this.#pending?.userName === name) this.#pending = undefined;
      await this.#keepHash(name, secret);
    }
    return answer(reply);
  }

  /** The staff row of that user name takes the new password's hash. */
  async #keepHash(userName: string, password: string): Promise<void> {
    try {
      const [row] = await this.staff.readStaff({ where: { user_name: userName }, limit: 1 });
      if (!row?.globalId) return;
      await this.staff.updateStaff(row.copyWith({ password: await hashSecret(password) }), {
        global_id: row.globalId,
      });
    } catch (error) {
      // The back office holds the new password all the same.
      this.log(`The new password was not stored on this terminal: ${errorText(error)}`);
    }
  }
}
