// The staff services as the page sees them: types only, so no terminal code reaches the bundle.
import type { PrivilegesService } from './data/server/privileges-service.ts';
import type { StaffMembersService } from './data/server/staff-members-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    staffMembers: StaffMembersService;
    privileges: PrivilegesService;
  }
}
