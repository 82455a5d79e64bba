import { optionalText, requireObject, requiredText, type OtpNotice } from './cloud-records.ts';

/**
 * Reads one message of the admin WebSocket. Answers the notice for a well-formed "otp"
 * message and undefined for any other type; throws for anything malformed. The errors name
 * fields only, never values, because the message carries a one-time code.
 */
export function readOtpMessage(text: string): OtpNotice | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SyntaxError('the message is not JSON');
  }
  const message = requireObject(value, 'The message');
  if (message.type !== 'otp') return undefined;
  const phone = requiredText(message, 'phone');
  const otp = requiredText(message, 'OTP');
  const userName = requiredText(message, 'user_name');
  const data = requireObject(message.data, '"data"');
  const location = requireObject(data.location, '"data.location"');
  // Every location value is checked, though only the city is kept.
  optionalText(location, 'latitude');
  optionalText(location, 'longitude');
  const city = optionalText(location, 'city');
  optionalText(location, 'country_name');
  return Object.freeze({
    phone,
    otp,
    userName,
    location: Object.freeze(city === undefined ? {} : { city }),
  });
}
