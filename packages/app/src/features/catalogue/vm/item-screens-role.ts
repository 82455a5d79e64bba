import { backend, futureProvider } from '@qelvo/core';

/**
 * The signed-in role as the item screens' guards read it, asked again once no screen watches
 * it. Guards only hide or dim controls; the terminal checks the same right behind each call.
 */
export const itemScreensRoleProvider = futureProvider(
  async () => (await backend('session').current()).role,
  { autoDispose: true, name: 'itemScreensRoleProvider' },
);
