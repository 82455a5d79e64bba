import { describe, expect, it } from 'vitest';
import { SupportContactsService } from './contact-service.ts';

describe('the support number the contact page shows', () => {
  it.each([
    ['the support chat number', { WHATSAPP_NUMBER: '+919000000001' }, '+919000000001'],
    [
      'the support chat number before the older key',
      { WHATSAPP_NUMBER: '+919000000001', QELVO_SUPPORT_PHONE: '+919000000002' },
      '+919000000001',
    ],
    ['the older key alone', { QELVO_SUPPORT_PHONE: '+919000000002' }, '+919000000002'],
    ['an empty number', { WHATSAPP_NUMBER: '' }, undefined],
    ['nothing configured', {}, undefined],
  ])('%s', async (_, env, phone) => {
    expect((await new SupportContactsService(env).read()).phone).toBe(phone);
  });
});
