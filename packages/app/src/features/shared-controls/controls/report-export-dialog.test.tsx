/*
 * Walks one dialog through its three outcomes in turn: refused with no field chosen, failed with
 * the reason shown, then exported and closed. The steps share the same render and mocks, so their
 * order matters.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportExportDialog } from './report-export-dialog.tsx';

afterEach(cleanup);

describe('the report export dialog', () => {
  it('exports the chosen fields and count, refuses none, and says why an export failed', async () => {
    // The first call fails and later ones succeed, which lets the second press act as the retry.
    const onExport = vi
      .fn()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue({ fileName: 'x.pdf', pdfBase64: btoa('%PDF') });
    const onClose = vi.fn();
    // Stubbed because the test DOM may not provide object URLs.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const saved: string[] = [];
    // A `function` and not an arrow, so `this` is the clicked link and its download name can be
    // recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push(this.download);
    });
    render(
      <ProviderScope container={new ProviderContainer()}>
        <ReportExportDialog
          fields={['Item', 'Qty']}
          exportCount={100}
          onExport={onExport}
          onClose={onClose}
        />
      </ProviderScope>,
    );
    const [item, qty] = screen.getAllByRole('checkbox');
    fireEvent.click(item!);
    fireEvent.click(qty!);
    fireEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Please select fields to export',
    );
    expect(onExport).not.toHaveBeenCalled();

    // Ticks Qty again while Item stays off, hence the `['Qty']` expected below.
    fireEvent.click(qty!);
    fireEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'Export failed. Please try again. disk full',
      ),
    );
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    // The dialog closes after the download, so `saved` is already filled here.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onExport).toHaveBeenLastCalledWith(['Qty'], 100);
    expect(saved).toEqual(['x.pdf']);
  });
});
