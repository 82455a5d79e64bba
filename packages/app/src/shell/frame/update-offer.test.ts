/*
 * Checks the update pop-up's state without a screen or a terminal, by feeding pushed statuses
 * straight into the view model and reading the state back from its container.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, type PushTopics } from '@qelvo/core';
import { appUpdateVM } from './update-offer-vm.ts';

type Status = PushTopics['app-update'];
/**
 * The extra fields are spread last, so a case can override a default such as the progress of 0.
 */
const status = (phase: Status['phase'], more: Partial<Status> = {}): Status => ({
  phase,
  checkStarted: true,
  progress: 0,
  update: { status: 'update_available', version: '1.2.0' },
  ...more,
});

describe('the update pop-up state', () => {
  it('opens on each offer, follows the download and moves on once the package is in', () => {
    const container = new ProviderContainer();
    const vm = container.read(appUpdateVM.notifier);
    // Leaves the status out, so whole-state comparisons cover only what the pop-up shows.
    const seen = () => {
      const { open, page, failure } = container.read(appUpdateVM);
      return { open, page, failure };
    };
    expect(seen()).toEqual({ open: false, page: 'offer', failure: undefined });
    vm.receive(status('offered'));
    expect(seen()).toEqual({ open: true, page: 'offer', failure: undefined });
    // The order matters: "ready" leads to the last page only from the progress page, and would
    // leave the offer page as it is.
    vm.show('progress');
    vm.receive(status('downloading', { progress: 42.5 }));
    expect(container.read(appUpdateVM).status?.progress).toBe(42.5);
    vm.receive(status('ready', { progress: 100 }));
    expect(seen().page).toBe('complete');
    vm.close();
    // A later offer opens the pop-up again, on its first page.
    vm.receive(status('offered'));
    // Closing kept the page at "complete"; the new offer replaces the whole state, which brings
    // back the first page.
    expect(seen()).toEqual({ open: true, page: 'offer', failure: undefined });
  });

  it('says why a download failed; a cancelled one says nothing', () => {
    const container = new ProviderContainer();
    const vm = container.read(appUpdateVM.notifier);
    vm.receive(status('offered'));
    vm.receive(status('failed', { error: 'The update download answered with status 503' }));
    expect(container.read(appUpdateVM).failure).toBe(
      'Failed downloading: The update download answered with status 503',
    );
    // The new offer drops the earlier failure, so the last check shows that the cancelled status
    // added none, although it carries an error text.
    vm.receive(status('offered'));
    vm.receive(status('cancelled', { error: 'Update cancelled by user' }));
    expect(container.read(appUpdateVM).failure).toBeUndefined();
  });
});
