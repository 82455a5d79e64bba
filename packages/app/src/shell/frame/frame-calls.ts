// The frame's own calls to the terminal, so its drawings only show what they are given.
import { backend } from '@qelvo/core';

/** Opens the owner's admin socket (sign-in approvals); a failure stays quiet. */
export const startOwnerSocket = () =>
  backend('adminSocket')
    .adminWebSocket()
    .catch(() => undefined);

/** Asks once whether a release is on offer; a failure stays quiet. */
export const checkForUpdate = () =>
  backend('appUpdate')
    .checkForUpdatesAndInstallIfAvailable()
    .catch(() => undefined);

/** The support number and address the contact dialog offers. */
export const readSupportContacts = () => backend('supportContacts').read();
