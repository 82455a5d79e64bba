import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { secret } from '../kit/secret-field.ts';

/**
 * The one row of table `login`: the account signed in on this terminal. `user_name` is the
 * phone number used to sign in and `password` holds that number's dialling code (not a
 * password); `token` is the back office's access token. The dialling code and the token print
 * masked, so the token never reaches a log through the record's text.
 */
export const LoginModel = defineRecord('LoginModel', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  /** Global id of the signed-in end user. */
  userRef: f.text('user_ref'),
  user_name: f.text('user_name'),
  password: secret(f.text('password')),
  token: secret(f.text('token')),
  logInTime: f.dateTime('log_in_time'),
  logOutTime: f.dateTime('log_out_time'),
});
export type LoginModel = InstanceType<typeof LoginModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    LoginModel: LoginModel;
  }
}
