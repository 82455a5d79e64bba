/*
 * Tests the onboarding view model against real terminal services and a database in a temporary
 * folder, not against mocks. Before each test the backend is opened, the services are registered
 * and a view model is loaded from the new database. Tests then act through the view model and
 * check either its fields or the stored `onboarding` row. A second call to `fresh` within a test
 * stands for a restart, because it builds new page state over the same database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CountryCodeModel,
  OperationStatus,
  StateModel,
  TimeOfDay,
  WorkingHoursModel,
  settingsVM,
  ProviderContainer,
} from '@qelvo/core';
import { registerSettingsServices, startTerminalDatabase } from '@qelvo/core/server';
import {
  openViewModelBackend,
  settle,
  type ViewModelBackend,
} from '../../../../../core/src/test-support/view-model-backend.ts';
import { whenCountries } from '../../shared-controls/index.ts';
import { registerCatalogueServices } from '../../catalogue/server/index.ts';
import { registerOnboardingServices } from '../server/index.ts';
import { countryFollowers, onboardingVM, type OnboardingVm } from './onboarding-vm.ts';

// The country table the page fetches on first use.
const COUNTRIES = await whenCountries();

/**
 * Replaced before every test, so no edits or stored rows carry over from one test to the next.
 */
let backend: ViewModelBackend;
let container: ProviderContainer;
let vm: OnboardingVm;

beforeEach(async () => {
  backend = await openViewModelBackend(
    async (registry, db) => {
      // `setCountry` writes to the settings and the logo is stored through the catalogue's
      // pictures, so both features' services are needed beside the profile's own. The notifier
      // that does nothing takes the place of the default one, which goes through terminal sync.
      registerSettingsServices(registry, { db });
      await registerCatalogueServices(registry, db, { imagesRoot: join(db.path, '..', 'images') });
      registerOnboardingServices(registry, db, { notices: { notifyOthers: () => undefined } });
    },
    { database: startedDatabase },
  );
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ container, vm } = await fresh());
});
afterEach(async () => {
  await backend.cleanup();
});

/** A terminal database after its first run, as the profile finds it. */
async function startedDatabase() {
  // A new folder for each call keeps the databases of different tests apart.
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-onboarding-'));
  const logged: string[] = [];
  const { db } = await startTerminalDatabase(dir, { log: (line) => logged.push(line) });
  return {
    db,
    dir,
    path: db.path,
    logged,
    async cleanup() {
      // Closed before the folder goes, because the database inside it is still open until then.
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A new run of the page: its own container and a profile state that has loaded. */
async function fresh() {
  // The container is new but the backend is the same, so edits that were not saved are gone while
  // stored rows remain.
  const c = backend.container();
  const v = c.read(onboardingVM.notifier);
  // The view model starts a load by itself and swallows its errors. Letting that settle first
  // keeps it from overwriting later edits, and the awaited `getProfile` makes a failing load fail
  // the test.
  await settle();
  await v.getProfile();
  return { container: c, vm: v };
}

/**
 * Only the columns these tests read. The values keep their stored form, with keys such as
 * `restaurant_name` and `opening_time`.
 */
interface StoredRow {
  basic_profile: Record<string, unknown>;
  working_hours: unknown;
}
/**
 * Reads the table directly, past the profile service, so the tests see what was really written;
 * `undefined` means nothing has been stored.
 */
const storedRow = async () =>
  (await backend.db.directQuery('SELECT * FROM onboarding'))[0] as unknown as StoredRow | undefined;
/**
 * A name is enough, because the view model finds the day by its name and copies the change onto
 * its own row.
 */
const day = (name: string) => new WorkingHoursModel({ day: name });
/**
 * One text per day, such as "Monday:1:9:00-17:00". A missing time shows as a dash, so a day
 * without times ends in three dashes.
 */
const hoursOf = (v: OnboardingVm) =>
  v.workingHours.map(
    (d) => `${d.day}:${d.isActive}:${d.openingTime ?? '-'}-${d.closingTime ?? '-'}`,
  );

describe('saving through the profile state', () => {
  it('stores the seven days of a new week, Sunday with no times', async () => {
    vm.basicProfile = vm.basicProfile.copyWith({ restaurantName: 'Dosa Point' });
    const outcome = await vm.saveOrUpdateProfile();
    expect(outcome.title).toBe('Profile Saved Successfully');
    const row = (await storedRow())!;
    // A new week's opening time is "9:00" without padding, whereas a time set through the picker
    // is written as "09:00". The open flag is stored as the number 1, not as a boolean.
    const open = (d: string) => ({
      opening_time: '9:00',
      closing_time: '17:00',
      day: d,
      isActive: 1,
    });
    expect(row.working_hours).toEqual([
      ...['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(open),
      { day: 'Sunday', isActive: 0 },
    ]);
  });

  it('answers a missing name and keeps the edits', async () => {
    // A name made only of spaces counts as missing. The city is there to show that a refused save
    // leaves other edits alone.
    vm.basicProfile = vm.basicProfile.copyWith({ restaurantName: '   ', city: 'Kochi' });
    const outcome = await vm.saveOrUpdateProfile();
    expect([outcome.title, outcome.operationStatus]).toEqual([
      'Restaurant Name Missing',
      OperationStatus.failure,
    ]);
    // The profile is loaded again only after a successful save; a reload here would have replaced
    // the city with the stored, empty profile.
    expect(vm.basicProfile.city).toBe('Kochi');
    expect(await storedRow())!.toBeUndefined();
  });

  it('keeps the logo as "Logo/<file>" across a restart, and drops it once deleted', async () => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    ).toString('base64');
    await vm.getAndSaveImage(png);
    // In memory the path may use either slash, but the stored one must use a forward slash, as the
    // check on the row below shows.
    expect(vm.logoPath).toMatch(/Logo[\\/]\d+/);
    vm.basicProfile = vm.basicProfile.copyWith({ restaurantName: 'Logo Cafe' });
    await vm.saveOrUpdateProfile();
    const image = (await storedRow())!.basic_profile.image as string;
    expect(image).toMatch(/^Logo\/\d+/);

    const again = await fresh();
    expect(again.vm.logoPath).toBe(image);
    // Saving without touching the logo must not lose it: `profileRecord` writes the image from
    // `logoPath`, which the load filled from the stored row.
    await again.vm.saveOrUpdateProfile();
    expect((await storedRow())!.basic_profile.image).toBe(image);

    // Deleting changes only the state in memory; the row loses its image with the save that
    // follows.
    again.vm.deleteProfileImage();
    await again.vm.saveOrUpdateProfile();
    expect((await storedRow())!.basic_profile).not.toHaveProperty('image');
  });

  it('shows no logo for a synced path that leaves the picture folder, and drops it on save', async () => {
    // Written straight to the database, as a synced row would arrive, so the profile service has
    // no say in the path.
    await backend.db.save('onboarding', {
      global_id: 'RestroProfile-1',
      basic_profile: { restaurant_name: 'Synced', image: '../../x' },
    });
    const again = (await fresh()).vm;
    // The loaded profile keeps the raw text, but `safePicture` turns the path into `undefined` for
    // `logoPath`. The save takes the image from `logoPath`, so "../../x" disappears from the row.
    expect(again.basicProfile.image).toBe('../../x');
    expect(again.logoPath).toBeUndefined();
    await again.saveOrUpdateProfile();
    expect((await storedRow())!.basic_profile).not.toHaveProperty('image');
  });

  it('refuses a logo save without a picture and keeps no path', async () => {
    await expect(vm.getAndSaveImage(undefined)).rejects.toThrow(
      'imageData and subfolderName must not be null',
    );
    // `getAndSaveImage` clears the path before it tries to store the picture, so a rejected save
    // leaves no logo set.
    expect(vm.logoPath).toBeUndefined();
  });

  it('loads a country the list lacks by its name, with no states', async () => {
    vm.basicProfile = vm.basicProfile.copyWith({ restaurantName: 'Far Away' });
    vm.onSelectCountry(new CountryCodeModel({ name: 'Atlantis' }));
    await vm.saveOrUpdateProfile();
    const again = (await fresh()).vm;
    // A name the table lacks becomes a bare country record with a round-off value of 2, so the
    // restaurant's own text survives the restart.
    expect([again.selectedCountry.name, again.selectedCountry.roundOffValue]).toEqual([
      'Atlantis',
      2,
    ]);
    again.getStates();
    expect(again.states).toEqual([]);
    // Neither number was entered, and two missing numbers compare as equal, so the box comes up
    // ticked.
    expect(again.whatsappSameAsPhone).toBe(true);
  });

  it('sets the settings country and currency from the wizard country step', async () => {
    const india = COUNTRIES.find((c) => c.shortName === 'IN')!;
    vm.basicProfile = vm.basicProfile.copyWith({ restaurantName: 'Curry House' });
    vm.onSelectCountry(india);
    // No separate save is needed, since `setCountry` stores the profile before it updates the
    // settings. The profile row keeps only the country's name.
    await vm.setCountry();
    await container.read(settingsVM.notifier).firstLoad();
    expect(container.read(settingsVM).country.name).toBe('India');
    expect((await storedRow())!.basic_profile.country).toBe('India');
  });

  it('hands the country to the customer form\u2019s phone codes when one is plugged in', async () => {
    const followed: (string | undefined)[] = [];
    // Built by hand because the follower has to be overridden when the container is made; for the
    // same reason the test disposes of it itself.
    const wired = new ProviderContainer({
      overrides: [
        countryFollowers.overrideWith(() => ({
          customerPhoneCodes: (country: CountryCodeModel) => void followed.push(country.shortName),
        })),
      ],
    });
    try {
      const own = wired.read(onboardingVM.notifier);
      await own.getProfile();
      own.basicProfile = own.basicProfile.copyWith({ restaurantName: 'Dubai Grill' });
      own.onSelectCountry(COUNTRIES.find((c) => c.shortName === 'AE')!);
      await own.setCountry();
      // Exactly one call is expected, from `setCountry`; picking the country does not tell the
      // follower anything.
      expect(followed).toEqual(['AE']);
    } finally {
      wired.dispose();
    }
  });
});

describe('working hours', () => {
  // Each row gives the picker steps, the time expected after the last one, and the day that step
  // should change, or "all". A step without an hour is a picker closed without a choice.
  it.each([
    ['Monday "From" goes to every day', [['start', 'Monday', 10, 30]], '10:30', 'all'],
    [
      'another day changes only itself',
      [
        ['start', 'Monday', 10, 30],
        ['start', 'Tuesday', 11, 0],
      ],
      '11:00',
      'Tuesday',
    ],
    ['a one-digit hour is padded', [['start', 'Wednesday', 9, 5]], '09:05', 'Wednesday'],
    ['a dismissed "From" sets 09:00', [['start', 'Thursday']], '09:00', 'Thursday'],
    [
      'a dismissed "To" sets 17:00',
      [
        ['end', 'Monday', 20, 0],
        ['end', 'Friday'],
      ],
      '17:00',
      'Friday',
    ],
    ['Monday "To" goes to every day', [['end', 'Monday', 22, 0]], '22:00', 'all'],
  ] as const)('%s', (_case, steps, expected, changed) => {
    // The first step decides which time is compared, so all steps of a row must be of the same
    // kind.
    const field = steps[0][0] === 'start' ? 'openingTime' : 'closingTime';
    let before: (string | undefined)[] = [];
    for (const [which, name, hour, minute] of steps) {
      // Taken again before every step, so the final comparison covers the last step alone. In the
      // Tuesday row, Monday's 10:30 has already reached all seven days; then only Tuesday may
      // become 11:00 and the others must still read 10:30.
      before = vm.workingHours.map((d) => d[field]);
      const time = hour === undefined ? undefined : new TimeOfDay(hour, minute);
      if (which === 'start') vm.workingHourStartTime(day(name), time);
      else vm.workingHourEndTime(day(name), time);
    }
    vm.workingHours.forEach((d, i) => {
      expect(d[field]).toBe(changed === 'all' || d.day === changed ? expected : before[i]);
    });
  });

  it('switches a day on and off keeping its times', () => {
    vm.workingDayToggle(false, day('Monday'));
    vm.workingDayToggle(true, day('Sunday'));
    expect(hoursOf(vm)[0]).toBe('Monday:0:9:00-17:00');
    // Opening Sunday sets only its flag; it gets no default times, hence the three dashes.
    expect(hoursOf(vm)[6]).toBe('Sunday:1:---');
    vm.workingDayToggle(true, day('Monday'));
    expect(hoursOf(vm)[0]).toBe('Monday:1:9:00-17:00');
  });
});

describe('choices of the forms and the wizard', () => {
  it('keeps at most three restaurant types and removes one chosen again', () => {
    // "Bar" is not among the wizard's offered types: the view model limits how many are chosen,
    // not which.
    for (const type of ['Cafe', 'Bar', 'Bakery'])
      expect(vm.toggleRestaurantTypeSelection(type)).toBeUndefined();
    const refused = vm.toggleRestaurantTypeSelection('Dhaba');
    expect([refused?.title, refused?.message]).toEqual([
      'Selection Limit Reached!',
      'You can select up to 3 restaurant types only.',
    ]);
    // The refused fourth type leaves the choice as it was, and the removal below keeps the order
    // of the rest.
    expect(vm.selectedRestaurantTypes).toEqual(['Cafe', 'Bar', 'Bakery']);
    vm.toggleRestaurantTypeSelection('Bar');
    expect(vm.selectedRestaurantTypes).toEqual(['Cafe', 'Bakery']);
  });

  it.each([
    ['united arab emirates', true],
    ['UNITED ARAB EMIRATES', true],
    ['India', false],
    ['Atlantis', false],
    [undefined, false],
  ])('counts %s as a VAT country: %s', (name, vat) => {
    // Only the name is set, so the VAT answer has to come from the name, whatever its case.
    vm.selectedCountry = new CountryCodeModel({ name });
    expect(vm.isVATCountry()).toBe(vat);
  });

  it('finds states by a trimmed search in any case', () => {
    vm.selectedCountry = new CountryCodeModel({ name: 'India' });
    vm.filterStates(' ker ');
    // The search text is stored trimmed but with its case kept; case is ignored only when
    // matching. The states are looked up by the country's name in the table awaited at the top.
    expect(vm.stateSearch).toBe('ker');
    expect(vm.states.map((s) => s.name)).toContain('Kerala');
    vm.filterStates('KER');
    expect(vm.states.map((s) => s.name)).toContain('Kerala');
  });

  it('follows the mobile number while "Same as mobile number" is ticked', () => {
    vm.sameAsPhone(true);
    vm.updateContactInformation('9876543210');
    expect(vm.contactInformation.whatsappNumber).toBe('9876543210');
    // Unticking clears the WhatsApp number instead of leaving the copied one, and later changes to
    // the mobile number no longer reach it.
    vm.sameAsPhone(false);
    expect(vm.contactInformation.whatsappNumber).toBeUndefined();
    vm.updateContactInformation('9000000000');
    expect(vm.contactInformation.whatsappNumber).toBeUndefined();
  });

  it('picking a country clears the state and offers its states', () => {
    // Goa is chosen first so that there is a state to clear; a state of the old country must not
    // stay with the new one.
    vm.onSelectState(new StateModel({ name: 'Goa' }));
    const india = COUNTRIES.find((c) => c.shortName === 'IN')!;
    vm.onSelectCountry(india);
    expect(vm.selectedState).toBeUndefined();
    expect(vm.states.map((s) => s.name)).toContain('Kerala');
  });
});
