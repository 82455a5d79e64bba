/*
 * Checks that resetTerminal turns a refusal, a throw and an unregistered service alike into a
 * failed outcome carrying the reason, and lets a success through. Each case opens its backend
 * through terminalWhoseReset, which leaves it in the shared `backend` variable for afterEach to
 * clean up, so a test may open one at most.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OperationStatus, sideMessage } from '@qelvo/core';
import {
  openViewModelBackend,
  type ViewModelBackend,
} from '../../../../../core/src/test-support/view-model-backend.ts';
import { resetTerminal } from './terminal-reset.ts';

let backend: ViewModelBackend | undefined;
afterEach(async () => {
  await backend?.cleanup();
  backend = undefined;
});

/** A terminal whose reset answers, or throws, as given; none at all when not given. */
async function terminalWhoseReset(reset?: (code: unknown) => Promise<unknown>) {
  backend = await openViewModelBackend((registry) => {
    // With nothing registered the call itself fails, and the catch in resetTerminal has to make an
    // outcome of that.
    if (!reset) return;
    registry.register(
      'signIn',
      new (class {
        resetTerminal(code: unknown) {
          return reset(code);
        }
      })(),
      { public: ['resetTerminal'] },
    );
  });
}

describe('clearing a terminal whose account is gone', () => {
  it.each([
    [
      "the terminal's refusal, as it answered",
      async () => sideMessage('Failed', "The owner's pass code is wrong", false),
      "The owner's pass code is wrong",
    ],
    [
      'a reset that failed on the way, with its reason',
      async () => {
        throw new Error('The database could not be copied');
      },
      'The database could not be copied',
    ],
    ['a terminal without the service, naming it', undefined, 'signIn'],
  ])('is a failed outcome: %s', async (_, reset, reason) => {
    await terminalWhoseReset(reset);
    const answer = await resetTerminal('0000');
    expect(answer.operationStatus).toBe(OperationStatus.failure);
    // Part of the message is enough to match, since the unregistered case fixes the service's name
    // and not the sentence around it.
    expect(answer.message).toContain(reason);
  });

  it('hands the pass code as typed and answers the success', async () => {
    const codes: unknown[] = [];
    await terminalWhoseReset(async (code) => {
      codes.push(code);
      return sideMessage('Cleared', 'The terminal ends now', true);
    });
    const answer = await resetTerminal('4321');
    expect(codes).toEqual(['4321']);
    expect(answer.operationStatus).toBe(OperationStatus.success);
  });
});
