import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { secret } from '../kit/secret-field.ts';

/**
 * One row of table `profiles`: a local profile that can take over the terminal with its pass
 * code. `power` (the role, looked up by `privilegeRef` when the profile list is built) and
 * `isAdmin` (true only for the owner's profile built from the account) live in memory only.
 * The terminal stores `passCode` as a bcrypt hash (see the pass-code helpers); it prints masked.
 */
export const ProfileModel = defineRecord('ProfileModel', {
  globalId: f.text('global_id'),
  /** Path or address of the profile picture. */
  image: f.text('image'),
  userName: f.text('user_name'),
  /** Global id of the profile's role. */
  privilegeRef: f.text('privilege_ref'),
  power: f.record('PowerModel', null),
  isAdmin: f.bool(null).withDefault(false),
  passCode: secret(f.text('pass_code')),
});
export type ProfileModel = InstanceType<typeof ProfileModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ProfileModel: ProfileModel;
  }
}
