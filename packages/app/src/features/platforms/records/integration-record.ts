import { defineRecord, f, secret } from '@qelvo/core';

/** The ordering platforms, in their fixed order. */
export const PLATFORMS = ['zomato', 'swiggy'] as const;
export type OnlineOrdersPlatform = (typeof PLATFORMS)[number];

/** The platform's text in column `mode` of table `integration`: "Zomato", "Swiggy". */
export const platformText = (platform: OnlineOrdersPlatform) =>
  platform === 'zomato' ? 'Zomato' : 'Swiggy';

export const isPlatform = (value: unknown): value is OnlineOrdersPlatform =>
  value === 'zomato' || value === 'swiggy';

/**
 * A platform's connection. The cookie is the portal session: printed as a mask, and kept by the
 * terminal alone (the page gets the record without it).
 */
export const IntegrationRecord = defineRecord('IntegrationRecord', {
  cookie: secret(f.text('cookie')).withDefault(''),
  outletId: f.text('outletId').withDefault(''),
  isActive: f.bool('isActive').withDefault(false),
  lastUpdated: f.dateTime('lastUpdated'),
  platform: f.text('platform'),
});
export type IntegrationRecord = InstanceType<typeof IntegrationRecord>;

declare module '@qelvo/core/record-types' {
  interface RecordTypeMap {
    IntegrationRecord: IntegrationRecord;
  }
}
