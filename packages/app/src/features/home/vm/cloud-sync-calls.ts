// The home bar's ask for a cloud sync; its failure comes back to the caller to be said.
import { backend } from '@qelvo/core';

/** Asks the terminal to run a cloud sync now. */
export const askCloudSync = () => backend('cloudSync').triggerSync();
