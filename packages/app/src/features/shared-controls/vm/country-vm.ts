import type { CountryCodeModel } from '@qelvo/core';
import { StateModel, ViewModel, notifierProvider } from '@qelvo/core';
import { emptyCountry, searchCountries, searchStates } from '../data/country-helpers.ts';
import { countryTable } from '../data/country-table.tsx';

export interface CountryState {
  readonly searchText: string;
  readonly countries: readonly CountryCodeModel[];
  readonly selectedCountry: CountryCodeModel;
  readonly allCountries: readonly CountryCodeModel[];
  /** The country whose states the state pickers offer: the one picked last. */
  readonly currentCountry: CountryCodeModel;
  readonly currentStates: readonly StateModel[];
  readonly stateSearchText: string;
  readonly selectedState: StateModel;
}

/**
 * The searchable country list of the whole run, and the country picked last with its states,
 * so a country picked in one form decides which states every state picker offers. The list is
 * empty until the country table has come (the pickers wait for it), then the table's.
 */
export class CountryVM extends ViewModel<CountryState> {
  searchText = '';
  allCountries: readonly CountryCodeModel[] = countryTable.landed ?? [];
  countries: readonly CountryCodeModel[] = this.allCountries;
  selectedCountry: CountryCodeModel = emptyCountry();
  currentCountry: CountryCodeModel = emptyCountry();
  currentStates: readonly StateModel[] = [];
  stateSearchText = '';
  selectedState: StateModel = new StateModel({});

  #unfollow: (() => void) | undefined;

  /** Takes the table in the moment it comes. */
  protected override start(): void {
    if (countryTable.landed) return;
    this.#unfollow = countryTable.follow(() => {
      const landed = countryTable.landed;
      if (!landed) return;
      this.stop();
      this.allCountries = landed;
      this.countries = searchCountries(landed, this.searchText.trim());
      this.notifyListeners();
    });
  }

  protected override stop(): void {
    this.#unfollow?.();
    this.#unfollow = undefined;
  }

  protected snapshot(): CountryState {
    return {
      searchText: this.searchText,
      countries: this.countries,
      selectedCountry: this.selectedCountry,
      allCountries: this.allCountries,
      currentCountry: this.currentCountry,
      currentStates: this.currentStates,
      stateSearchText: this.stateSearchText,
      selectedState: this.selectedState,
    };
  }

  /**
   * Keeps the countries whose name or dialling code contains the text. The search box shows the
   * text as typed (a blank between two words stays); only the blanks around it are left out of
   * the search, so " ind " finds what "ind" finds and "south k" finds South Korea.
   */
  filterCountries(text: string): void {
    this.searchText = text;
    this.countries = searchCountries(this.allCountries, text.trim());
    this.notifyListeners();
  }

  /** Empties both searches: every country, and every state of the current country. */
  clear(): void {
    this.searchText = '';
    this.countries = this.allCountries;
    this.clearStates();
  }

  clearStates(): void {
    this.stateSearchText = '';
    this.currentStates = this.currentCountry.states ?? [];
    this.notifyListeners();
  }

  filterStates(text: string): void {
    this.stateSearchText = text;
    this.currentStates = searchStates(this.currentCountry.states ?? [], text);
    this.notifyListeners();
  }

  /** The picked country becomes the current one, with its states. */
  chooseCountry(country: CountryCodeModel): void {
    this.currentCountry = country;
    this.currentStates = country.states ?? [];
    this.selectedCountry = country;
    this.stateSearchText = '';
    this.notifyListeners();
  }

  /** Makes the country the one chosen, as a form shows it; the states offered stay. */
  setSelectedCountry(country: CountryCodeModel): void {
    this.selectedCountry = country;
    this.notifyListeners();
  }

  /** Moves the keyboard cursor of the country card without choosing. */
  scrollToIndex(index: number): void {
    const country = this.countries[index];
    if (!country) return;
    this.currentCountry = country;
    this.notifyListeners();
  }

  onTapState(index: number): void {
    const state = this.currentStates[index];
    if (!state) return;
    this.selectedState = state;
    this.notifyListeners();
  }

  /** Reads the current country's states again. */
  getStates(): void {
    this.clearStates();
  }
}

export const countryVM = notifierProvider(() => new CountryVM(), { name: 'countryVM' });
