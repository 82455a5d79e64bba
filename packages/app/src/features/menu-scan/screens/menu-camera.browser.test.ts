import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser } from '../../../test-support/browser-harness.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { openSetupWizard } from '../../../test-support/setup-wizard-page.ts';
import { CAMERA_MESSAGES } from './menu-camera.ts';

afterAll(closeBrowser);

/** The wizard at 390 × 844 on its menu camera page. */
async function atCamera() {
  const opened = await openSetupWizard(390);
  const { wizard, step } = opened;
  const problems: string[] = [];
  opened.page.on('pageerror', (error) => problems.push(error.message));
  const toCamera = async () => {
    await tapInReach(wizard.getByRole('button', { name: 'Cafe', exact: true }));
    await tapInReach(wizard.getByRole('button', { name: 'Continue' }));
    await expect.poll(step).toBe('1');
    await tapInReach(wizard.getByRole('button', { name: 'Scan', exact: true }));
    await expect.poll(step).toBe('2');
  };
  await toCamera();
  return { ...opened, problems, toCamera };
}

/** The share of the camera page the panel covers now. */
const share = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('[aria-label="Menu form"]')!;
    const camera = document.querySelector<HTMLElement>('[aria-label="Menu camera"]')!;
    return panel.getBoundingClientRect().height / camera.getBoundingClientRect().height;
  });

/** Presses at the middle of the control, moves by dy in small steps, and lets go. */
async function drag(page: Page, from: Locator, dy: number) {
  // Where the panel rests once its slide has ended.
  let box = (await from.boundingBox())!;
  for (let last = NaN; box.y !== last; box = (await from.boundingBox())!) {
    last = box.y;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

describe('the menu camera of the set-up wizard, 390 × 844', () => {
  it('slides its form up and down by drag and by keyboard, standing still when motion is unwanted', async () => {
    const { page, wizard, close, problems } = await atCamera();
    try {
      const panel = page.getByRole('region', { name: 'Menu form' });
      const handle = panel.getByRole('button', { name: /the form$/ });
      await expect.poll(() => share(page)).toBeCloseTo(0.21, 2);

      // A short drag falls back; a long one carries the form up.
      await drag(page, handle, -40);
      await expect.poll(() => share(page)).toBeCloseTo(0.21, 2);
      await drag(page, handle, -420);
      await expect.poll(() => share(page)).toBeCloseTo(0.95, 2);
      expect(await handle.getAttribute('aria-expanded')).toBe('true');
      // The drag was no tap: the handle did not send the form back down.
      await page.waitForTimeout(350);
      expect(await share(page)).toBeCloseTo(0.95, 2);
      expect(await seriousViolations(page)).toEqual([]);

      // Open and at its top, a drag down on the form itself lowers it.
      await drag(page, panel.getByRole('heading', { name: 'Category' }), 300);
      await expect.poll(() => share(page)).toBeCloseTo(0.21, 2);

      // The keyboard: arrows on the handle, and Enter as a tap.
      await handle.focus();
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => share(page)).toBeCloseTo(0.95, 2);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => share(page)).toBeCloseTo(0.21, 2);
      await page.keyboard.press('Enter');
      await expect.poll(() => share(page)).toBeCloseTo(0.95, 2);
      expect(await wizard.getByRole('button', { name: 'Start Scanning' }).isVisible()).toBe(true);

      const motion = () =>
        page.evaluate(() => {
          const panelBox = document.querySelector('[aria-label="Menu form"]')!;
          return getComputedStyle(panelBox).transitionDuration;
        });
      expect(await motion()).toBe('0.3s');
      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect(await motion()).toBe('0s');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('says in plain words that the camera was refused or is absent; the shutter then does nothing', async () => {
    const { page, wizard, close, problems, toCamera } = await atCamera();
    try {
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      });
      await page.reload();
      await toCamera();
      await expect.poll(() => wizard.getByRole('note').textContent()).toBe(CAMERA_MESSAGES.denied);
      // The preview keeps its progress indicator and the shutter stays inactive.
      expect(await wizard.getByRole('progressbar', { name: 'Starting the camera' }).count()).toBe(
        1,
      );
      const shutter = wizard.getByRole('button', { name: 'Take picture' });
      expect(await shutter.isDisabled()).toBe(true);
      let chosen = false;
      page.on('filechooser', () => {
        chosen = true;
      });
      await shutter.click({ force: true });
      expect(chosen).toBe(false);
      expect(await wizard.getByRole('list', { name: 'Menu files' }).count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);

      // A page that has no camera at all says so; the form's upload choices still add photos.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
      });
      await page.reload();
      await toCamera();
      await expect.poll(() => wizard.getByRole('note').textContent()).toBe(CAMERA_MESSAGES.absent);
      expect(await shutter.isDisabled()).toBe(true);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
