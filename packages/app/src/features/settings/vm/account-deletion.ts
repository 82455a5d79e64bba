// The owner's deletion of the restaurant's account. The terminal checks that the owner asks,
// and on success ends the session and names the page to go to.
import { backend, errorText, sideMessage, type StatusModel } from '@qelvo/core';

/** The deletion's outcome as a notice; a failed call is a failed outcome, never a throw. */
export const deleteRestaurantAccount = (): Promise<StatusModel<string>> =>
  backend('restaurantAccount')
    .deleteAccount()
    .catch((error: unknown) => sideMessage<string>('Failed', errorText(error), false));
