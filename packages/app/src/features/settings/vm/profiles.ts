// The quick-switch profiles as the profiles page asks for them. Pass codes go to the terminal
// as typed; it checks and hashes them.
import '../backend-services.ts';
import { backend, type StatusModel } from '@qelvo/core';
import type { ProfileEntry, ProfileSaveRequest } from '../server/index.ts';

/** The owner's entry and every stored profile whose name holds the term. */
export const listProfiles = (term: string): Promise<ProfileEntry[]> =>
  backend('profiles').list(term);

/** The roles a profile may take. */
export const profilePowers = () => backend('profiles').powers();

/** Adds a profile, or changes the stored one of that id (an empty code keeps its code). */
export const saveProfile = (request: ProfileSaveRequest, id?: string): Promise<StatusModel> =>
  id === undefined
    ? backend('profiles').save(request)
    : backend('profiles').update({ ...request, globalId: id });

export const deleteProfile = (id: string): Promise<StatusModel> => backend('profiles').delete(id);
