/*
 * Checks that loosely typed JSON becomes normalised records or an error naming the bad key, and
 * that those records print, compare and serialise predictably. Release records and geolocation
 * answers go through their readers first, and the resulting values feed the text, equality and
 * JSON checks. The pop-up wording is checked separately, from plain versions, sizes and
 * percentages.
 */
import { describe, expect, it } from 'vitest';
import {
  appUpdateText,
  ipLocationText,
  ipLocationToJson,
  readAppUpdate,
  readIpLocation,
} from './cloud-records.ts';
import {
  updateChangeLog,
  updateFileSizeText,
  updateProgressText,
  updateVersionText,
} from './update-texts.ts';

describe('readAppUpdate', () => {
  it('reads a full release, cutting a fractional size', () => {
    const update = readAppUpdate({
      status: 'update_available',
      version: '1.2.0',
      downloadUrl: 'https://dl.example/q.pkg',
      releaseNotes: 'Notes',
      fileSize: 5242880.9,
      releaseDate: '2025-01-01',
      message: null,
      sha256: 'AB'.repeat(32),
    });
    // The null message is dropped as absent, 5242880.9 bytes is truncated rather than rounded, and
    // the hex digest is lowercased.
    expect(update).toEqual({
      status: 'update_available',
      version: '1.2.0',
      downloadUrl: 'https://dl.example/q.pkg',
      releaseNotes: 'Notes',
      fileSize: 5242880,
      releaseDate: '2025-01-01',
      sha256: 'ab'.repeat(32),
    });
    // Keys the reader left out still appear in the text form, written as null.
    expect(appUpdateText(readAppUpdate({ status: 'up_to_date' }))).toBe(
      'AppUpdateModel(status: up_to_date, version: null, downloadUrl: null, releaseNotes: null, fileSize: null, releaseDate: null, message: null, sha256: null)',
    );
  });

  // The reader takes status first, so the wrong-type cases must supply it to reach their own
  // error. An array is also a JavaScript object, so it needs its own refusal.
  it.each([
    [{}, '"status" is missing'],
    [{ status: 'x', version: 2 }, '"version" must be a text'],
    [{ status: 'x', fileSize: '12' }, '"fileSize" must be a number'],
    [[], 'must be a JSON object'],
  ])('fails on %j', (json, message) => {
    expect(() => readAppUpdate(json)).toThrow(message);
  });
});

describe('readIpLocation', () => {
  // With status present, country is the next field in reading order and so the first reported
  // missing.
  it('needs every field', () => {
    expect(() => readIpLocation({ status: 'success' })).toThrow('"country" is missing');
  });
});

describe('update pop-up texts', () => {
  // Sizes count 1048576 bytes to the MB, so 5242880 gives 5.00, and progress drops its fraction,
  // so 99.6 shows 99 rather than 100.
  it.each([
    [updateVersionText(undefined, 'announcement'), 'Version : unavailable'],
    [updateVersionText(undefined, 'other'), 'Version :unavailable'],
    [updateVersionText('1.2.0', 'other'), 'Version 1.2.0'],
    [updateChangeLog(undefined), 'more features and bug fixes'],
    [updateFileSizeText(5242880), 'File Size : 5.00 MB'],
    [updateFileSizeText(undefined), 'File Size : 0.00 MB'],
    [updateProgressText(99.6), '99% Downloaded'],
  ])('shows %j', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('IpLocationModel', () => {
  const answer = {
    status: 'success',
    country: 'India',
    countryCode: 'IN',
    region: 'KL',
    regionName: 'Kerala',
    city: 'Kochi',
    zip: '682001',
    lat: 10,
    lon: 76.2711,
    timezone: 'Asia/Kolkata',
    isp: 'ISP',
    org: 'Org',
    as: 'AS1',
    query: '203.0.113.7',
  };
  const place = readIpLocation(answer);

  it.each([
    ['the same answer read again', readIpLocation({ ...answer }), true],
    ['a copy changing nothing', place.copyWith({}), true],
    ['an integer latitude read as the same real', readIpLocation({ ...answer, lat: 10.0 }), true],
    ['another city', place.copyWith({ city: 'Kozhikode' }), false],
    ['another longitude', place.copyWith({ lon: 76.27 }), false],
    ['another address', readIpLocation({ ...answer, query: '203.0.113.8' }), false],
  ])('compares by value: %s gives %s', (_case, other, equal) => {
    expect(place.equals(other)).toBe(equal);
    // Unequal values may in principle share a hash, so a changed hash function could fail here on
    // a harmless collision.
    if (equal) expect(other.hashCode).toBe(place.hashCode);
    else expect(other.hashCode).not.toBe(place.hashCode);
  });

  it('writes its fourteen fields in order, in text and JSON', () => {
    // Latitude 10 prints as 10.0 because the field is declared a real.
    expect(ipLocationText(place)).toBe(
      'IpLocationModel(status: success, country: India, countryCode: IN, region: KL, ' +
        'regionName: Kerala, city: Kochi, zip: 682001, lat: 10.0, lon: 76.2711, ' +
        'timezone: Asia/Kolkata, isp: ISP, org: Org, as: AS1, query: 203.0.113.7)',
    );
    // Array comparison is order-sensitive, so the key order of the answer literal above is part of
    // the expectation.
    expect(Object.keys(ipLocationToJson(place))).toEqual(Object.keys(answer));
    expect(place.copyWith({ city: 'Kozhikode' }).city).toBe('Kozhikode');
  });
});
