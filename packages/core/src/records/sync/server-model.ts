import { LocalNetworkConnectionStatus } from '../../enums/device-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** The port of the local-network registry, which a terminal registers itself with. */
export const REGISTRY_PORT = 15301;

/**
 * A terminal as the local-network registry knows it. A terminal registers by sending the JSON
 * writing of its own ServerModel (with port 15301); clients read the registry's list back.
 */
export const ServerModel = defineRecord(
  'ServerModel',
  {
    ip: f.text('ip'),
    /** Organisation reference of the restaurant. */
    orgId: f.text('org_id'),
    port: f.int('port'),
    userName: f.text('user_name'),
  },
  { copy: false },
);
export type ServerModel = InstanceType<typeof ServerModel>;

/**
 * The in-memory state of the terminal's local-network connection: the users the registry
 * reports, the registry terminal this client is connected to, and this terminal's role.
 */
export const NetworkModel = defineRecord(
  'NetworkModel',
  {
    users: f.list(f.text(), 'users').emptyByDefault(),
    orgId: f.text('org_id'),
    connectedNetwork: f.record('ServerModel', 'connectedNetwork'),
    /** Open client connections; nothing fills it, so it reads as an empty list. */
    connectedClients: f.list(f.opaque<unknown>(), null).emptyByDefault(),
    userName: f.text(null),
    networkType: f
      .enumOf(LocalNetworkConnectionStatus, 'networkType')
      .withDefault(LocalNetworkConnectionStatus.inactive),
  },
  { fromJson: false },
);
export type NetworkModel = InstanceType<typeof NetworkModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ServerModel: ServerModel;
    NetworkModel: NetworkModel;
  }
}
