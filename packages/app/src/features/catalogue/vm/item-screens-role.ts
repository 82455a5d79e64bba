import { futureProvider } from '@qelvo/core';
import { currentSession } from '../../../kernel/page-providers.ts';

/**
 * The signed-in role as the item screens' guards read it, asked again once no screen watches
 * it. Guards only hide or dim controls; the terminal checks the same right behind each call.
 */
export const itemScreensRoleProvider = futureProvider(async () => (await currentSession()).role, {
  autoDispose: true,
  name: 'itemScreensRoleProvider',
});
