import { ChangeNotifier, provider } from '@qelvo/core';

/** Tells its listeners that the paged report table has started. */
export class PaginationState extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

export const paginationVM = provider(() => new PaginationState(), { name: 'paginationVM' });
