// The terminal's own address on the local network, which the features that offer a service to
// other devices there (print sharing, terminal sync) announce.
import { networkInterfaces } from 'node:os';

/** The first IPv4 address of this machine on a network, never a catch-all one. */
export function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}
