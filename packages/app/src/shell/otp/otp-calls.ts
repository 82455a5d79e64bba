// The approval dialogs' one call: the code of a sign-in attempt, which only the owner may see.
import { backend, type PushTopics } from '@qelvo/core';

/** One reveal per attempt: the terminal gives a code once, and both dialogs show that answer. */
const revealed = new Map<string, Promise<string>>();

/** The code of the attempt, for the owner to read out. */
export const revealOtp = (attempt: PushTopics['otp-notification']): Promise<string> => {
  let code = revealed.get(attempt.id);
  if (!code) {
    code = backend('adminSocket').revealOtp(attempt.id);
    revealed.set(attempt.id, code);
    // A failed reveal may be asked again; a known code is dropped once its dialogs are long gone.
    code.then(
      () => setTimeout(() => revealed.delete(attempt.id), 5 * 60_000),
      () => revealed.delete(attempt.id),
    );
  }
  return code;
};
