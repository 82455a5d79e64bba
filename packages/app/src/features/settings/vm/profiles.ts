// The quick-switch profiles as the profiles page asks for them. Pass codes go to the terminal
// as typed; it checks and hashes them.
import '../backend-services.ts';
import { Notifier, backend, notifierProvider, type StatusModel } from '@qelvo/core';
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

export interface ProfileListState {
  /** Until the first read answers. */
  readonly loading: boolean;
  readonly profiles: readonly ProfileEntry[];
  /** Why the last read failed; the list read before it stays. */
  readonly failure?: string;
}

/**
 * The profile list the profiles page shows, kept for the run: the users strip and the narrow
 * "User Profile" row read it again as they open it, and every write reads it whole again.
 */
export class UserProfileQueryVM extends Notifier<ProfileListState> {
  #asked = 0;

  build(): ProfileListState {
    return { loading: true, profiles: [] };
  }

  /** Reads the list; only the latest of overlapping reads is kept. */
  async getProfiles(search = ''): Promise<readonly ProfileEntry[]> {
    const mine = ++this.#asked;
    try {
      const profiles = await listProfiles(search);
      if (mine === this.#asked) this.state = { loading: false, profiles };
      return profiles;
    } catch (error) {
      if (mine === this.#asked) {
        this.state = {
          ...this.state,
          loading: false,
          failure: error instanceof Error ? error.message : 'The profiles could not be read',
        };
      }
      return this.state.profiles;
    }
  }
}

export const userProfileQueryVM = notifierProvider(() => new UserProfileQueryVM(), {
  name: 'userProfileQueryVM',
});
