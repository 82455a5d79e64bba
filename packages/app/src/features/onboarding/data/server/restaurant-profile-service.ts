import {
  BasicProfileModel,
  RestaurantProfileMainModel,
  errorText,
  sideMessage,
  type StatusModel,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { checkedRelativePath } from '../../../shared-controls/server/index.ts';
import type { OnboardingRepository } from './onboarding-repository.ts';

/** The notice other terminals hear of after a profile save. */
export interface ProfileNotice {
  readonly title: 'Profile Saved' | 'Profile Updated';
  readonly type: 'settings';
}

/** Tells the other terminals that the profile changed; the terminal sync fills it in. */
export interface ProfileNotices {
  notifyOthers(notice: ProfileNotice): void | Promise<void>;
}

const PROFILE_ID_PREFIX = 'RestroProfile-';

/**
 * The restaurant profile as the page reads and saves it. The save reads the stored profile,
 * decides between insert and update and writes in one transaction, so two quick saves never
 * make two rows; the notice goes out only after a write that was kept.
 */
export class RestaurantProfileService {
  readonly #db: LocalDbServices;
  readonly #repository: OnboardingRepository;
  readonly #notices: ProfileNotices;
  readonly #now: () => number;
  readonly #log: (line: string) => void;

  constructor(parts: {
    db: LocalDbServices;
    repository: OnboardingRepository;
    notices: ProfileNotices;
    now?: () => number;
    log?: (line: string) => void;
  }) {
    this.#db = parts.db;
    this.#repository = parts.repository;
    this.#notices = parts.notices;
    this.#now = parts.now ?? Date.now;
    this.#log = parts.log ?? ((line) => console.error(line));
  }

  /** The stored profile rows, oldest first; the last one is the profile. */
  load(): Promise<RestaurantProfileMainModel[]> {
    return this.#repository.getProfile();
  }

  async save(record: RestaurantProfileMainModel): Promise<StatusModel<null>> {
    if (!(record instanceof RestaurantProfileMainModel)) {
      return sideMessage<null>('Operation Failed', 'The profile must be a profile record', false);
    }
    const name = record.basicProfile?.restaurantName ?? '';
    if (name.replace(/\s/g, '') === '') {
      return sideMessage<null>(
        'Restaurant Name Missing',
        'Please provide a restaurant name to proceed.',
        false,
      );
    }
    let isNew: boolean;
    try {
      const image = record.basicProfile?.image;
      if (image !== undefined) checkedRelativePath(image);
      isNew = await this.#db.transaction(async (txn) => {
        const last = await this.#repository.lastProfile({ txn });
        const globalId = last?.globalId || `${PROFILE_ID_PREFIX}${Math.floor(this.#now())}`;
        const row = storedRow(record, globalId);
        if (last?.globalId) {
          await this.#repository.updateProfile(row, { global_id: globalId }, { txn });
          return false;
        }
        await this.#repository.saveProfile(row, { txn });
        return true;
      });
    } catch (error) {
      return sideMessage<null>('Operation Failed', errorText(error), false);
    }
    this.#notify({ title: isNew ? 'Profile Saved' : 'Profile Updated', type: 'settings' });
    return isNew
      ? sideMessage<null>(
          'Profile Saved Successfully',
          'Your profile has been saved successfully',
          true,
        )
      : sideMessage<null>(
          'Profile Updated Successfully',
          'Your profile has been updated successfully',
          true,
        );
  }

  // Not waited for: a notice that fails does not change the save's outcome.
  #notify(notice: ProfileNotice): void {
    void Promise.resolve()
      .then(() => this.#notices.notifyOthers(notice))
      .catch((error: unknown) => this.#log(`Profile notice failed: ${errorText(error)}`));
  }
}

/** The row as stored: the page's record under the decided global id, without `id` or branch. */
function storedRow(record: RestaurantProfileMainModel, globalId: string): Record<string, unknown> {
  const basic = record.basicProfile ?? new BasicProfileModel({});
  return new RestaurantProfileMainModel({
    globalId,
    basicProfile: basic,
    workingHours: record.workingHours,
    contactInformation: record.contactInformation,
    document: record.document,
    menus: record.menus,
  }).toJson();
}
