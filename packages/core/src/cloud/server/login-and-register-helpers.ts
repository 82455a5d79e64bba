import { ResponseStatus } from '../../enums/status-enums.ts';
import { ApiResponseModel } from '../../records/results/api-response-model.ts';
import {
  endUserJson,
  type EndUserSource,
  type JsonObject,
  type JsonValue,
} from '../cloud-records.ts';
import { errorText } from '../../rpc/arguments.ts';
import type { ApiHelper } from './api-helper.ts';

/** Where a terminal that logs out ends its bearer token at the back office. */
export const LOGOUT_PATH = 'v2/auth/restaurant/logout';

/**
 * Where a terminal signed in as its restaurant's owner asks for its device key, the key that
 * lets its journal entries be judged by the members who wrote them.
 */
export const DEVICE_KEY_PATH = 'v2/auth/restaurant/register-device';

/** This terminal's device hash, which registration sends along. */
export type DeviceHashSource = () => Promise<string>;

/** Picks keys of the end user's JSON form in order; an absent field is sent as null. */
function pick(json: JsonObject, keys: readonly string[]): JsonObject {
  const body: JsonObject = {};
  for (const key of keys) body[key] = (json[key] ?? null) as JsonValue;
  return body;
}

/**
 * The back office's sign-in, registration, staff and password-reset calls. Each sends one
 * POST and answers its envelope as it came; arguments reach the back office unchanged.
 */
export class LoginAndRegisterHelpers {
  constructor(
    private readonly api: Pick<ApiHelper, 'post' | 'postReplied'>,
    private readonly deviceHash: DeviceHashSource,
  ) {}

  /** Builds the body, then posts; a body that cannot be built is a failed envelope titled "Failed". */
  private async send(
    path: string,
    body: () => Promise<JsonObject> | JsonObject,
  ): Promise<ApiResponseModel> {
    let built: JsonObject;
    try {
      built = await body();
    } catch (error) {
      return new ApiResponseModel({
        status: ResponseStatus.failed,
        message: errorText(error),
        title: 'Failed',
      });
    }
    return this.api.post(path, built);
  }

  validatePhoneNo(phone: string, countryCode: string): Promise<ApiResponseModel> {
    return this.send('v2/auth/restaurant/login', () => ({ phone, country_code: countryCode }));
  }

  /** As `validatePhoneNo`, but no reply within the time-out throws (see `ApiHelper.postReplied`). */
  validatePhoneNoReplied(
    phone: string,
    countryCode: string,
    options: { timeoutMs?: number } = {},
  ): Promise<ApiResponseModel> {
    return this.api.postReplied(
      'v2/auth/restaurant/login',
      { phone, country_code: countryCode },
      options,
    );
  }

  sentOtpToPhoneNo(phone: string, code: string): Promise<ApiResponseModel> {
    return this.send('v2/auth/restaurant/send-otp', () => ({ phone, code }));
  }

  /**
   * Verifies the code; `device` names the terminal's device, whose sign-in the office issues,
   * and `deviceKey` the public key that device signs its entries with.
   */
  verifyOtp(
    phone: string,
    code: string,
    otp: string,
    device?: string,
    deviceKey?: string,
  ): Promise<ApiResponseModel> {
    return this.send('v2/auth/restaurant/verify', () => ({
      phone,
      code,
      OTP: otp,
      ...(device === undefined ? {} : { device_id: device }),
      ...(device === undefined || deviceKey === undefined ? {} : { device_public_key: deviceKey }),
    }));
  }

  registerUser(user: EndUserSource): Promise<ApiResponseModel> {
    return this.send('v2/auth/restaurant/register', async () => {
      const json = endUserJson(user);
      // The terminal's own hash replaces whatever the record carried.
      json.device_hash = await this.deviceHash();
      return json;
    });
  }

  updateUser(user: EndUserSource): Promise<ApiResponseModel> {
    return this.send('v2/auth/restaurant/update-staff', () =>
      pick(endUserJson(user), [
        'global_id',
        'user_name',
        'organization_ref',
        'phone_model',
        'privilege_ref',
        'is_active',
        'password',
      ]),
    );
  }

  deleteUser(user: EndUserSource): Promise<ApiResponseModel> {
    return this.send('v2/auth/restaurant/delete-staff', () =>
      pick(endUserJson(user), ['phone_model', 'organization_ref']),
    );
  }

  /**
   * Ends the stored login's bearer token at the back office (a log-out). A back office that
   * is not reached within the time-out throws; one that does not know the call says so.
   */
  signOut(options: { timeoutMs?: number } = {}): Promise<ApiResponseModel> {
    return this.api.postReplied(LOGOUT_PATH, {}, options);
  }

  forgetPasswordSentOtp(userName: string): Promise<ApiResponseModel> {
    return this.send('auth/password_rest', () => ({
      purpose: 'send_reset_password_otp',
      username: userName,
    }));
  }

  resetPasswordOtpVerify(userName: string, otp: string): Promise<ApiResponseModel> {
    return this.send('auth/password_rest', () => ({
      purpose: 'reset_password',
      username: userName,
      otp,
    }));
  }

  resetPassword(userName: string, newPassword: string, otp: string): Promise<ApiResponseModel> {
    return this.send('auth/password_rest', () => ({
      purpose: 'reset_password',
      username: userName,
      newPassword,
      otp,
    }));
  }
}
