// The approval dialogs' one call: the code of a sign-in attempt, which only the owner may see.
import { backend, BackendError, type PushTopics } from '@qelvo/core';

/** What staff read when the signed-in role may not see the code. */
export const OWNER_ONLY_CODE =
  'Only the owner can allow this sign-in. Sign in as the owner to see its code.';

/** A refusal of the terminal in plain words; any other failure keeps its own. */
const plainRefusal = (failure: unknown): never => {
  if (
    failure instanceof BackendError &&
    (failure.code === 'forbidden' || failure.code === 'unauthorized')
  ) {
    throw new Error(OWNER_ONLY_CODE);
  }
  throw failure;
};

/** One reveal per attempt: the terminal gives a code once, and both dialogs show that answer. */
const revealed = new Map<string, Promise<string>>();

/** The code of the attempt, for the owner to read out. */
export const revealOtp = (attempt: PushTopics['otp-notification']): Promise<string> => {
  let code = revealed.get(attempt.id);
  if (!code) {
    code = backend('adminSocket').revealOtp(attempt.id).catch(plainRefusal);
    revealed.set(attempt.id, code);
    // A failed reveal may be asked again; a known code is dropped once its dialogs are long gone.
    code.then(
      () => setTimeout(() => revealed.delete(attempt.id), 5 * 60_000),
      () => revealed.delete(attempt.id),
    );
  }
  return code;
};
