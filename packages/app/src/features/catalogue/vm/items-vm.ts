import { ViewModel, errorText, notifierProvider } from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import { ItemCategories, type ItemCategoriesState } from './item-categories.ts';
import { ItemDraft, type ItemDraftState } from './item-draft.ts';
import { ItemEditor } from './item-editor.ts';
import { ItemExtras, type ItemExtrasState } from './item-extras.ts';
import { ItemList, type ItemListState } from './item-list.ts';
import { ItemPictures, type ItemPicturesState } from './item-pictures.ts';
import { ItemPriceEntry, type ItemPriceEntryState } from './item-price-entry.ts';
import { PictureAutoFill, type PictureAutoFillState } from './picture-auto-fill.ts';

/** The members the item screens watch: every part's, side by side. */
export type ItemsState = ItemListState &
  ItemCategoriesState &
  ItemDraftState &
  ItemPriceEntryState &
  ItemExtrasState &
  ItemPicturesState &
  PictureAutoFillState;

/**
 * The item catalogue screens' state for the whole run, held in parts that each keep their own
 * members and operations: the paged item list with its search, order-type filter and selection
 * (`list`), the category tree and pickers (`categories`), the editor's copy of one item, written
 * only when it is saved (`draft`, with its prices in `pricing` and its kitchens, presets,
 * add-ons, combos and stock in `extras`), opening and saving it (`editor`), its pictures
 * (`pictures`) and the pictures found for many items at once (`autoFill`). Every part tells the
 * screens of its changes through the one snapshot.
 */
export class QelItemsVM extends ViewModel<ItemsState> {
  readonly #changed = () => this.notifyListeners();
  readonly categories = new ItemCategories(this.#changed);
  readonly list = new ItemList(this.#changed, this.categories);
  readonly draft = new ItemDraft(this.#changed);
  readonly pricing = new ItemPriceEntry(this.#changed, this.draft);
  readonly extras = new ItemExtras(this.#changed, this.draft, this.pricing);
  readonly pictures = new ItemPictures(this.#changed, this.draft);
  readonly editor = new ItemEditor(this.#changed, {
    draft: this.draft,
    pricing: this.pricing,
    extras: this.extras,
    categories: this.categories,
    list: this.list,
  });
  readonly autoFill = new PictureAutoFill(
    this.#changed,
    this.draft,
    this.pictures,
    this.editor,
    this.list,
  );

  protected snapshot(): ItemsState {
    return Object.freeze({
      ...this.list.view(),
      ...this.categories.view(),
      ...this.draft.view(),
      ...this.pricing.view(),
      ...this.extras.view(),
      ...this.pictures.view(),
      ...this.autoFill.view(),
    });
  }

  protected override start(): void {
    // The screen that watches first opens the list at once: it takes these reads.
    this.list.startedWith(
      Promise.all([
        this.list
          .fetchFromDB()
          .catch((error) => console.log(`fetchFromDB error: ${errorText(error)}`)),
        this.categories.fetchCategoryList().catch(() => undefined),
      ]).then(() => undefined),
    );
  }

  protected override stop(): void {
    this.extras.stop();
    this.autoFill.clearImageGenerationState();
  }
}

export const itemsVM = notifierProvider(() => new QelItemsVM(), { name: 'itemsVM' });
