import { OperationStatus, ResponseStatus, StatusModel, UserNotifier } from '@qelvo/core';
import { LoginRepository } from '@qelvo/core/server';
import type { BackOfficeClient } from '../../../../kernel/server/feature-context.ts';
import { errorText, logOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';

export const DELETE_ACCOUNT_PATH = 'v2/auth/restaurant/delete-account';

/**
 * The owner's deletion of the restaurant's account at the back office. It names no privilege
 * item, so it is registered for the owner alone.
 */
export class RestaurantAccountService {
  constructor(
    private readonly context: WriterContext,
    private readonly backOffice: BackOfficeClient | undefined,
    /** Ends the terminal's session once the account is gone (the next call is refused). */
    private readonly endSession: () => Promise<void> = async () => undefined,
  ) {}

  /**
   * On success the stored login keeps its user name and times but loses its user, password and
   * token (none of them is any use once the account is gone, and a token kept would still open
   * the back office), the session ends and the page goes to "login-section".
   */
  async deleteAccount(): Promise<StatusModel<string>> {
    const failed = (message: string) =>
      new StatusModel<string>({
        title: 'Failed',
        message,
        operationStatus: OperationStatus.failure,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
      });
    try {
      if (!this.backOffice) return failed('The back office cannot be reached from this terminal');
      const answer = await this.backOffice.post(DELETE_ACCOUNT_PATH, {});
      if (answer.status !== ResponseStatus.success) return failed(answer.message ?? '');
      const { db } = this.context;
      const [login] = (await db.hasTable('login')) ? await db.get('login', { limit: 1 }) : [];
      if (login && typeof login.global_id === 'string') {
        const columns = new Set(await db.tableColumns('login'));
        const blanked = Object.fromEntries(
          ['user_ref', 'password', 'token'].filter((c) => columns.has(c)).map((c) => [c, '']),
        );
        await db.update('login', blanked, { global_id: login.global_id });
      }
      new LoginRepository(db, logOf(this.context)).tokens.remove();
      await this.endSession();
      return new StatusModel<string>({
        title: 'Success',
        message: answer.message,
        operationStatus: OperationStatus.success,
        userNotifier: UserNotifier.high_attention_alert,
        data: 'login-section',
      });
    } catch (error) {
      logOf(this.context)(errorText(error));
      return failed(errorText(error));
    }
  }
}
