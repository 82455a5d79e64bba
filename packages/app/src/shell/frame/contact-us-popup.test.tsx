/*
 * Checks the status and the address that openWhatsApp produces, without a network or a real
 * window. A fake backend transport supplies the phone number and a stub takes the place of
 * window.open. Each row of the table gives the number, the stub's answer and the expected title,
 * message, notifier and link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OperationStatus, setBackendTransport, UserNotifier } from '@qelvo/core';
import { openWhatsApp } from './contact-us-popup.tsx';

// Both the transport and the spy on window.open outlive a test, so they are put back before the
// next one.
afterEach(() => {
  setBackendTransport(undefined);
  vi.restoreAllMocks();
});

/** The terminal answers the support contacts with this phone number. */
const supportPhone = (phone: string | undefined) =>
  setBackendTransport({
    // Any other call throws, so the code under test gets an answer for the support contacts alone.
    call: async (service, method) => {
      if (service === 'supportContacts' && method === 'read') return { phone };
      throw new Error(`no ${service}.${method} here`);
    },
  });

describe('opening the WhatsApp chat with support', () => {
  it.each<[string, string | undefined, boolean, string, string, UserNotifier, string | null]>([
    [
      'opened',
      '+91 98765-43210',
      true,
      'Success',
      '',
      UserNotifier.high_attention_alert,
      'https://wa.me/919876543210?text=',
    ],
    [
      'the number missing',
      '',
      true,
      'Failed',
      'WhatsApp number is missing',
      UserNotifier.lower_attention_alert_side_message,
      null,
    ],
    [
      'blocked by the browser',
      '+91 98765 43210',
      false,
      'Failed',
      'Could not launch WhatsApp Web',
      UserNotifier.lower_attention_alert_side_message,
      'https://wa.me/919876543210?text=',
    ],
  ])('%s', async (_, phone, opens, title, message, notifier, link) => {
    supportPhone(phone);
    const open = vi.spyOn(window, 'open').mockImplementation(() => (opens ? ({} as Window) : null));
    const status = await openWhatsApp('chatWithUs');
    expect([status.title, status.message, status.userNotifier]).toEqual([title, message, notifier]);
    expect(status.operationStatus).toBe(
      title === 'Success' ? OperationStatus.success : OperationStatus.failure,
    );
    // A null link means that window.open must not be reached at all. Otherwise only the start of
    // the address is compared, which leaves the wording of the message free; the dots and the
    // question mark are escaped so that they match literally.
    if (link === null) expect(open).not.toHaveBeenCalled();
    else
      expect(String(open.mock.calls[0]?.[0])).toMatch(
        new RegExp(`^${link.replace(/[.?]/g, '\\$&')}`),
      );
  });
});
