import '../../frame/backend-services.ts';
import {
  EMPTY_ROUTE,
  MAX_FAVOURITES,
  SECTION_ROUTE_NAMES,
  favouriteOf,
  type FavouriteAddOutcome,
  type FavouriteRoute,
  type RouteEntry,
} from '../../frame/favourite-route.ts';
import { backend } from '../../rpc/backend.ts';
import { notifierProvider } from '../../state/providers.ts';
import type { StatusModel } from '../../records/results/status-model.ts';
import { sideMessage } from '../status-outcome.ts';
import { ViewModel } from '../view-model.ts';
import { errorText } from '../../rpc/arguments.ts';

export interface ScaffoldState {
  readonly favRoutes: readonly FavouriteRoute[];
  readonly selectedRoute: FavouriteRoute;
  /** True: light theme; false: dark; unset until the stored theme is known. */
  readonly isLight: boolean | undefined;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local time as the close time is stored: 2024-05-01 18:30:05.123. */
export function closeTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const REFUSALS: Record<Exclude<FavouriteAddOutcome, 'added'>, [string, string]> = {
  invalid: ['Invalid Route', 'Reports or settings cannot be added to favorites.'],
  limit: [
    'Limit Exceeded',
    'You can only add 5 routes to your favorite list. Remove some to add new ones.',
  ],
  exists: ['Already Exists', 'Route already exists in your favorite list.'],
};

const refused = (why: keyof typeof REFUSALS) => sideMessage(...REFUSALS[why], false);

/**
 * The frame's state: the light or dark theme (stored in the appearance settings), the
 * favourite routes of the side menu, and the time the window was last closed.
 */
export class ScaffoldVM extends ViewModel<ScaffoldState> {
  favRoutes: readonly FavouriteRoute[] = [];
  selectedRoute: FavouriteRoute = EMPTY_ROUTE;
  isLight: boolean | undefined = undefined;

  protected snapshot(): ScaffoldState {
    return Object.freeze({
      favRoutes: this.favRoutes,
      selectedRoute: this.selectedRoute,
      isLight: this.isLight,
    });
  }

  /** The theme is public; the favourites are read once someone has signed in. */
  protected override start(): void {
    void this.themeCheck();
  }

  // ------------------------------------------------------------------ theme

  /**
   * Loads the theme from the appearance settings: light only when they say "light". Only the
   * theme is asked for; the page's settings and layout are read once per sign-in by the
   * settings view model. When the theme cannot be read it stays (light when none was known).
   * The flag, light when unset.
   */
  async themeCheck(): Promise<boolean> {
    try {
      const light = (await backend('frame').theme()) === 'light';
      if (light !== this.isLight) {
        this.isLight = light;
        this.notifyListeners();
      }
    } catch (error) {
      console.log(`themeCheckError:------ ${errorText(error)}`);
      if (this.isLight === undefined) {
        this.isLight = true;
        this.notifyListeners();
      }
    }
    return this.isLight ?? true;
  }

  setTheme(value: boolean): void {
    if (value === this.isLight) return;
    this.isLight = value;
    this.notifyListeners();
  }

  /** Stores the current theme; the stored theme is read back after every attempt. */
  async saveAppearanceSetting(): Promise<StatusModel<boolean>> {
    try {
      if (this.isLight === undefined) throw new Error('no theme has been chosen yet');
      const theme = this.isLight ? 'light' : 'dark';
      const stored = await backend('frame').saveAppearance(theme);
      const outcome = stored
        ? sideMessage('Settings Saved', 'Theme settings saved successfully 🎉', true, true)
        : sideMessage('Failed', 'Theme settings failed to save 😔', false, false);
      await this.themeCheck();
      return outcome;
    } catch (error) {
      await this.themeCheck();
      return sideMessage(
        'Error',
        `Failed to save theme settings: ${errorText(error)}`,
        false,
        false,
      );
    }
  }

  // ------------------------------------------------------------------ favourites

  /** Reloads every favourite; on a failed read the list stays and the answer is empty. */
  async getTopRoutes(): Promise<readonly FavouriteRoute[]> {
    try {
      this.favRoutes = await backend('frame').favouriteRoutes();
    } catch (error) {
      console.log(`fav route get Error:------ ${errorText(error)}`);
      return [];
    }
    this.notifyListeners();
    return this.favRoutes;
  }

  /** Offers a menu entry as a favourite: stored unless a rule keeps it out. */
  async routeLongPress(route: RouteEntry): Promise<StatusModel> {
    this.selectedRoute = favouriteOf(route);
    if (SECTION_ROUTE_NAMES.includes(route.name ?? '')) return refused('invalid');
    if (this.favRoutes.length >= MAX_FAVOURITES) return refused('limit');
    if (this.favRoutes.some((r) => r.routeName === route.routeName)) return refused('exists');
    const outcome = await this.routeToDb();
    if (outcome === 'added') {
      return sideMessage(
        'Added to Favorites',
        'Route added to your favorite list successfully.',
        true,
      );
    }
    if (outcome === 'failed') {
      return sideMessage('Failed', 'Route could not be added to your favorite list.', false);
    }
    return refused(outcome);
  }

  /** Stores the offered route as a favourite and reloads; how it ended. */
  async routeToDb(): Promise<FavouriteAddOutcome | 'failed'> {
    let outcome: FavouriteAddOutcome | 'failed';
    try {
      outcome = await backend('frame').addFavouriteRoute(this.selectedRoute);
    } catch (error) {
      console.log(`save route Error:------ ${errorText(error)}`);
      outcome = 'failed';
    }
    await this.getTopRoutes();
    return outcome;
  }

  /** Removes the favourite and reloads; whether one was removed. */
  async removeRouteFromDB(route: RouteEntry): Promise<boolean> {
    let removed = 0;
    try {
      if (route.routeName) removed = await backend('frame').removeFavouriteRoute(route.routeName);
    } catch (error) {
      console.log(`delete route Error:------ ${errorText(error)}`);
    }
    await this.getTopRoutes();
    return removed > 0;
  }

  /** Tells the watchers now and again half a second later, so the frame can mark the button. */
  async setFavButtonLongPress(): Promise<void> {
    this.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 500));
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ window close

  /** Records the close time; whether it was stored (a failure is not shown). */
  async closeSave(): Promise<boolean> {
    let stored = false;
    try {
      stored = await backend('frame').recordWindowClose(closeTimeText(new Date()));
    } catch (error) {
      console.log(`closeSaveError:------ ${errorText(error)}`);
    }
    this.notifyListeners();
    return stored;
  }
}

/** The one frame state of a provider container. */
export const scaffoldVM = notifierProvider(() => new ScaffoldVM(), { name: 'scaffoldVM' });
