/*
 * Runs two onboarding helpers through tables of cases: the document card titles chosen from a
 * country's short name and a VAT flag, and the yes-or-no answer for an e-mail text.
 */
import { describe, expect, it } from 'vitest';
import { CountryCodeModel } from '@qelvo/core';
import { documentLabels } from './document-labels.ts';
import { isValidEmail } from './email.ts';

describe('the document card titles by country', () => {
  it.each([
    ['India', 'IN', false, 'PAN & GSTIN', 'FSSAI Certificates', true],
    ['a VAT country', 'AE', true, ' VAT', 'Food safety Certificates', false],
    ['another country', 'US', false, ' GSTIN', 'Food safety Certificates', false],
  ])('%s', (_case, shortName, vat, registration, foodSafety, pan) => {
    const labels = documentLabels(new CountryCodeModel({ shortName }), vat);
    // The strings are compared exactly, so the leading space of ' VAT' and ' GSTIN' is pinned too.
    expect([labels.registrationTitle, labels.foodSafetyTitle, labels.showsPan]).toEqual([
      registration,
      foodSafety,
      pan,
    ]);
  });
});

describe('the e-mail check', () => {
  it.each([
    ['a@b.co', true],
    ['first.last-x_y@mail.example.org', true],
    ['a@b', false],
    ['ab.co', false],
    ['a@b.c', false],
    ['a@b.c1', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
