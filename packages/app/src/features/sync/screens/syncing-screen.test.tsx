import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SetupProgress } from './syncing-screen.tsx';

afterEach(cleanup);

describe("the first login's restore progress", () => {
  it.each<[string, number, boolean, string | null, string | null]>([
    ['one of three tables', (1 / 3) * 100, true, '33 %', '33'],
    ['two of three tables', (2 / 3) * 100, true, '66 %', '66'],
    ['all three tables', 100, true, '100 %', '100'],
    ['a share just short of the next percent', 99.6, true, '99 %', '99'],
    ['no share yet', 0, true, null, null],
    ['a share after the copy ended', (2 / 3) * 100, false, null, '66'],
  ])('at %s shows %s beside the bar', (_case, percentage, copying, text, valueNow) => {
    const { container } = render(<SetupProgress percentage={percentage} copying={copying} />);
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(valueNow);
  });
});
