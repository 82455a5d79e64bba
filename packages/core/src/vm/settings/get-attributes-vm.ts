import { AsyncValue } from '../../state/async-value.ts';
import { AsyncNotifier } from '../../state/notifier.ts';
import { asyncNotifierProvider } from '../../state/providers.ts';
import { backend } from '../../rpc/backend.ts';
import type { AttributesResultModel } from '../../records/settings/attributes-models.ts';
import type { DropdownListMode } from '../../settings/settings-shapes.ts';
import '../../settings/settings-backend-services.ts';

/**
 * The four dropdown lists users extend (address types, document types, verification ids,
 * units), loaded together; the settings editors put each stored change in. A list whose rows
 * could not be read loads empty and is not to be written over until a load reads it.
 */
export class GetAttributesVm extends AsyncNotifier<AttributesResultModel> {
  // The lists of each loaded value whose rows could not be read; kept beside the value so a
  // load run only for its result changes nothing about the value held.
  readonly #unread = new WeakMap<AttributesResultModel, ReadonlySet<DropdownListMode>>();

  async build(): Promise<AttributesResultModel> {
    const { lists, unread } = await backend('settingsLists').readDropdownLists();
    if (unread.length > 0) this.#unread.set(lists, new Set(unread));
    return lists;
  }

  /** Whether the held list of the mode is what is stored (a load has read its rows). */
  isKnown(mode: DropdownListMode): boolean {
    const held = this.state.value;
    return held !== undefined && !(this.#unread.get(held)?.has(mode) ?? false);
  }

  /** Puts in the lists as stored; a list the held value did not know stays unknown. */
  setLists(value: AttributesResultModel): void {
    const held = this.state.value;
    const unread = held === undefined ? undefined : this.#unread.get(held);
    if (unread && !this.#unread.has(value)) this.#unread.set(value, unread);
    this.state = AsyncValue.data(value);
  }

  reload(): Promise<AsyncValue<AttributesResultModel>> {
    return this.guard(() => this.build());
  }
}

export const getAttributesVm = asyncNotifierProvider(() => new GetAttributesVm(), {
  name: 'getAttributesVm',
});
