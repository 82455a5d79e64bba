// The back office a new restaurant's first day runs against. Until the terminal brings a back
// office of its own this is the tests' fake; swapping it is a change of this file alone.
import { fakeEnv, startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';

export interface FirstDayBackOffice {
  /** The settings that point a terminal at it. */
  env: ReturnType<typeof fakeEnv>;
  /** The one-time code sent to the number, once the back office has sent one. */
  codeFor(phone: string): string;
  close(): Promise<void>;
}

/** A back office that knows no number yet and verifies the code of the owner who registers. */
export async function startFirstDayBackOffice(): Promise<FirstDayBackOffice> {
  const fake: FakeBackOffice = await startFakeBackOffice();
  fake.reply('POST', 'v2/auth/restaurant/login', {
    status: 404,
    json: { status: 'failed', title: 'User not found' },
  });
  return {
    env: fakeEnv(fake),
    codeFor(phone) {
      const registered = fake.requests.find((r) => r.path === 'v2/auth/restaurant/register');
      if (!registered) throw new Error(`No code was sent to ${phone}: nobody registered`);
      // The fake takes any code; it answers the verification with the registered owner.
      fake.reply('POST', 'v2/auth/restaurant/verify', {
        json: {
          status: 'success',
          data: [
            {
              ...(registered.body as Record<string, unknown>),
              is_active: 1,
              token: 'owner-token',
              phone_model: { code: '+91', phone, phone_list: [] },
            },
          ],
        },
      });
      return '12345';
    },
    close: () => fake.close(),
  };
}
