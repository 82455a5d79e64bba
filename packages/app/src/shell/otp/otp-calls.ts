// The approval dialog's one call: the code of a sign-in attempt, which only the owner may see.
import { backend, type PushTopics } from '@qelvo/core';

/** The code of the attempt, for the owner to read out. */
export const revealOtp = (attempt: PushTopics['otp-notification']) =>
  backend('adminSocket').revealOtp(attempt.id);
