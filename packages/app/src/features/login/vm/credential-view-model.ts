import type { CountryCodeModel } from '@qelvo/core';
import {
  AsyncNotifier,
  AsyncValue,
  EndUser,
  EndUserAddressModel,
  LocationModel,
  Notifier,
  OperationStatus,
  PhoneModel,
  StatusModel,
  UserNotifier,
  asyncNotifierProvider,
  backend,
  errorText,
  futureProvider,
  notifierProvider,
} from '@qelvo/core';
import '../backend-services.ts';
import { onboardingVM } from '../../onboarding/index.ts';
import { whenCountries } from '../../shared-controls/index.ts';

/** The screen a sign-in step opens next. */
export type SignInRoute = 'home' | 'profile' | 'otp-verification' | 'on_register';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 16 random letters or digits (the page's Web Crypto generator). */
export function randomReference(length = 16): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length * 2));
  let text = '';
  for (const byte of bytes) {
    // 248 is the largest multiple of 62 below 256: no letter is drawn more often.
    if (byte < 248) text += ALPHANUMERIC[byte % ALPHANUMERIC.length];
    if (text.length === length) break;
  }
  return text.length === length ? text : text + randomReference(length - text.length);
}

/** A record with nothing typed yet; "with a reference" gives it a random organisation reference. */
export function blankRecord(withReference = false): EndUser {
  return new EndUser({
    organization_ref: withReference ? randomReference() : '',
    is_active: 1,
    max_users: 1,
  });
}

export const DEFAULT_PHONE_LENGTH = 10;

/** The dialling code the form shows before a country is known. */
export const DEFAULT_DIALLING_CODE = '+91';

/**
 * The country the form shows for a record: its own, else the one of its dialling code in the
 * country table (none while the table has not come).
 */
export function shownCountry(
  record: EndUser | undefined,
  countries: readonly CountryCodeModel[] | undefined,
): CountryCodeModel | undefined {
  const code = record?.phone_model?.code || record?.country_model?.code || DEFAULT_DIALLING_CODE;
  return record?.country_model ?? countries?.find((entry) => entry.code === code);
}

/**
 * The record with the country the form shows when it has none: without a location the number
 * is sent with the dialling code on screen, not with an empty one the back office refuses.
 */
function withShownCountry(record: EndUser, countries: readonly CountryCodeModel[]): EndUser {
  if (record.country_model?.code) return record;
  const country = shownCountry(record, countries);
  if (!country?.code) return record;
  return record.copyWith({
    country_model: country,
    phone_model: new PhoneModel({
      code: record.phone_model?.code || country.code,
      phone: record.phone_model?.phone,
      phone_list: [],
    }),
  });
}

/** The number length of the record's country, else 10. */
export function phoneLengthOf(record: EndUser | undefined): number {
  return record?.country_model?.phoneNumberLength ?? DEFAULT_PHONE_LENGTH;
}

const failure = (title: string, message?: string) =>
  new StatusModel<SignInRoute>(
    {
      title,
      message,
      operationStatus: OperationStatus.failure,
      userNotifier: UserNotifier.high_attention_alert,
    },
    { typeArgument: 'String' },
  );

/** Where the code screen tells the owner to look for the code, as the terminal knows it. */
export const codeShownOnProvider = futureProvider(
  async () => (await backend('signIn').current()).codeShownOn,
  { name: 'codeShownOnProvider' },
);

/** The code screen's line saying where the code was sent. */
export function codeWhereText(
  shownOn: 'console' | 'other-console' | 'whatsapp' | undefined,
): string {
  if (shownOn === 'console') return "Enter the OTP shown on this terminal's console";
  if (shownOn === 'other-console') {
    return 'Enter the OTP shown on the console of the terminal whose back office this one uses';
  }
  return 'Enter OTP sent to your WhatsApp number';
}

/** On in the run after a registration: the home screens open the set-up wizard once. */
export class RegisterSwitch extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set(on: boolean): void {
    this.state = on;
  }
}

export const isRegisterProvider = notifierProvider(() => new RegisterSwitch(), {
  name: 'isRegisterProvider',
});

/**
 * The phone number being signed in with, as one `EndUser` record, and the sign-in, code and
 * registration steps. The steps themselves run in the terminal; this holds what was typed.
 */
export class CredentialViewModel extends AsyncNotifier<EndUser> {
  async build(): Promise<EndUser> {
    await this.setLocation();
    return this.record ?? blankRecord();
  }

  /** The record the state carries, whether loading, data or failed. */
  get record(): EndUser | undefined {
    return this.state.value;
  }

  get isLoading(): boolean {
    return this.state.status === 'loading';
  }

  /** Fills the country, dialling code and address from where the terminal is. */
  async setLocation(): Promise<void> {
    const start = this.record ?? blankRecord(true);
    this.state = AsyncValue.data(start);
    let withNumber = start;
    try {
      const pending = (await backend('signIn').current()).pending;
      if (pending && !start.phone_model?.phone) {
        withNumber = start.copyWith({
          phone_model: new PhoneModel({ code: pending.code, phone: pending.phone, phone_list: [] }),
        });
        this.state = AsyncValue.data(withNumber);
      }
      const [place, countries] = await Promise.all([
        backend('cloudLookup').getGeoLocation(),
        whenCountries(),
      ]);
      const country = countries.find(
        (entry) => entry.name?.toLowerCase() === place.country.toLowerCase(),
      );
      if (!country) throw new Error(`The country ${place.country} is not in the list`);
      const profile = this.ref.read(onboardingVM.notifier);
      const basic = profile.basicProfile;
      profile.basicProfile = basic.copyWith({
        city: basic.city || place.city,
        state: basic.state || place.regionName,
        country: basic.country || country.name,
      });
      profile.selectedCountry = country;
      const address = new EndUserAddressModel({
        city: place.city,
        country: place.country,
        state: place.regionName,
        pinCode: /^\d+$/.test(place.zip) ? Number(place.zip) : 0,
        location: new LocationModel({ latitude: place.lat, longitude: place.lon }),
      });
      const current = this.record ?? withNumber;
      const chosen = current.country_model ?? country;
      this.state = AsyncValue.data(
        current.copyWith({
          country_model: chosen,
          phone_model:
            current.phone_model ??
            new PhoneModel({ code: chosen.code ?? country.code, phone_list: [] }),
          address_list: current.address_list?.length ? current.address_list : [address],
        }),
      );
    } catch (error) {
      // Sign-in works without a location: the form's country until another is chosen (the
      // record as it is when the country table did not come either).
      const current = this.record ?? withNumber;
      const countries = await whenCountries().catch(() => undefined);
      this.state = AsyncValue.error(
        error,
        countries ? withShownCountry(current, countries) : current,
      );
    }
  }

  modifyUser(record: EndUser | undefined): void {
    this.state = AsyncValue.data(record ?? blankRecord(true));
  }

  changePhoneNo(text: string): void {
    const record = this.record;
    this.modifyUser(
      record?.copyWith({
        phone_model: new PhoneModel({
          code: record.country_model?.code ?? '',
          phone: text,
          phone_list: [],
        }),
      }),
    );
  }

  changeCountryCode(country: CountryCodeModel): void {
    const record = this.record;
    this.modifyUser(
      record?.copyWith({
        country_model: country,
        phone_model: record.phone_model?.copyWith({ code: country.code }),
      }),
    );
  }

  /** Runs one terminal step with the state loading; the record stays as it was. */
  async #step(run: () => Promise<StatusModel<SignInRoute>>): Promise<StatusModel<SignInRoute>> {
    const record = this.record ?? blankRecord();
    this.state = AsyncValue.loading(record);
    try {
      return await run();
    } catch (error) {
      return failure('Failed', errorText(error));
    } finally {
      if (this.state.status === 'loading') this.state = AsyncValue.data(this.record ?? record);
    }
  }

  /** Checks the number's length and signs in; offline the pass code is checked too. */
  validateMobileNumber(passCode?: string): Promise<StatusModel<SignInRoute>> {
    const record = this.record;
    const phone = record?.phone_model?.phone ?? '';
    const length = phoneLengthOf(record);
    if (phone.length !== length) {
      return Promise.resolve(
        failure('Invalid Phone Number', `Phone number length should be ${length} digits`),
      );
    }
    const code = record?.phone_model?.code || record?.country_model?.code || '';
    if (!code) {
      return Promise.resolve(
        failure('Country code needed', 'Choose the country of the phone number, then Continue'),
      );
    }
    return this.#step(async () => {
      const answer = await backend('signIn').login(phone, code, length, passCode);
      if (answer.operationStatus === OperationStatus.success && isSignedInRoute(answer.data)) {
        await delay(300);
        this.state = AsyncValue.data(blankRecord());
      }
      return answer;
    });
  }

  sentOtp(): Promise<StatusModel<SignInRoute>> {
    return this.#step(() => backend('signIn').sendCode());
  }

  verifyOtp(code: string): Promise<StatusModel<SignInRoute>> {
    return this.#step(() => backend('signIn').verify(code));
  }

  /** Saves the restaurant profile and registers its owner; a code is sent to the number. */
  async addRegistration(): Promise<StatusModel<SignInRoute>> {
    let record = this.record;
    if (!record?.phone_model?.phone) {
      // A page opened on its own: the number is the one the terminal is registering.
      const pending = (await backend('signIn').current()).pending;
      record = pending
        ? (record ?? blankRecord()).copyWith({
            phone_model: new PhoneModel({ ...pending, phone_list: [] }),
          })
        : record;
    }
    if (!record) return failure('Something went wrong');
    const owner = record;
    const profile = this.ref.read(onboardingVM.notifier).profileRecord();
    return this.#step(() => backend('signIn').register(owner, profile));
  }

  /** Leaving the code screen to change the number. */
  async deleteUnVerifiedUser(): Promise<void> {
    await backend('signIn').dropUnverified();
  }
}

const isSignedInRoute = (route: unknown) => route === 'home' || route === 'profile';
const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

export const credentialViewModelProvider = asyncNotifierProvider(() => new CredentialViewModel(), {
  name: 'credentialViewModelProvider',
  autoDispose: true,
});
