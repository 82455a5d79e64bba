// The country preference page: country and currency, and the language, which applies at once
// and is stored with the country on Save.
import { AttributeType, CountryCodeModel, settingsVM } from '@qelvo/core';
import { cssVar, languageProvider, useNotifier, useWatch } from '@qelvo/ui';
import {
  CountriesReady,
  CountryPickerWidget,
  CustomRivoDropdownNew,
  countriesNow,
  useIsWide,
} from '../../shared-controls/index.ts';
import { LanguagesList, currencyLabel, currencyOptions } from '../vm/country-preference.ts';
import { SettingsBottomBar, SettingsCommonHeader, useSaveAndShow } from './settings-kit.tsx';

let currencies: ReturnType<typeof currencyOptions> | undefined;
/** The currencies of the country table, made once it has come. */
const currencyList = () => (currencies ??= currencyOptions(countriesNow()));

/** The dropdowns' text in the theme's reading colour, on their themed ground. */
const fieldText = { color: cssVar('blackWhite') };

/** The country field's box, as high as the dropdowns beside it. */
const pickerBox = {
  minHeight: 45,
  display: 'flex',
  alignItems: 'center',
  padding: '0 12px',
  border: '1px solid var(--qelvo-border-ash-color)',
  borderRadius: 10,
  boxSizing: 'border-box',
  cursor: 'pointer',
} as const;

function PreferenceCard(props: { title: string; description: string; children: React.ReactNode }) {
  return (
    <section
      aria-label={props.title}
      style={{
        border: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: 12,
        padding: 16,
        display: 'grid',
        gap: 10,
      }}
    >
      <div>
        <div style={{ fontWeight: 600 }}>{props.title}</div>
        <small style={{ color: 'var(--qelvo-ash-white-label)' }}>{props.description}</small>
      </div>
      {props.children}
    </section>
  );
}

/** The two preference cards, drawn once the country table their lists read has come. */
export function SetCurrency() {
  return (
    <CountriesReady>
      <CurrencyPage />
    </CountriesReady>
  );
}

function CurrencyPage() {
  const wide = useIsWide();
  const state = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  const language = useNotifier(languageProvider);
  const edited = state.editedCountry;
  const width = wide ? 250 : 'calc(100vw - 65px)';
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <PreferenceCard title="Country & Currency" description="Select Country, Currency preference">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
          <CountryPickerWidget
            value={edited.name}
            onSelect={(country) => void vm.updateCountryPreference(country)}
            field={
              <div data-country-field style={{ ...pickerBox, width }}>
                {edited.name || 'Select Country'}
              </div>
            }
          />
          <CustomRivoDropdownNew<CountryCodeModel>
            options={currencyList()}
            selectedValue={currencyList().find((c) => c.currencyName === edited.currencyName)}
            itemLabel={currencyLabel}
            isSame={(a, b) => a.currencyName === b.currencyName}
            hintText="Select Currency"
            hideCreate
            width={width}
            textStyle={fieldText}
            onChanged={(chosen) =>
              void vm.updateCurrencyPreference(chosen ?? new CountryCodeModel({ roundOffValue: 2 }))
            }
          />
        </div>
      </PreferenceCard>
      <PreferenceCard title="Language" description="Select your language preference">
        <CustomRivoDropdownNew<string>
          options={LanguagesList.languages}
          selectedValue={state.language ?? 'English'}
          itemLabel={(name) => name}
          hintText="Select Language"
          hideCreate
          width={width}
          textStyle={fieldText}
          onChanged={(name) => {
            if (!name) return;
            vm.updateLanguagePreference(name);
            language.setLanguage(name);
          }}
        />
        <ul style={{ margin: 0, paddingLeft: 18, fontSize: 12 }}>
          <li>Internet is required only at the time of language selection.</li>
          <li>Some words may not be translated with 100% accuracy.</li>
        </ul>
      </PreferenceCard>
    </div>
  );
}

/** The page around the cards: Restore Default reloads, Save stores the country group. */
export function SettingsUnits() {
  const wide = useIsWide();
  const vm = useNotifier(settingsVM);
  const saveAndShow = useSaveAndShow();
  // The wide panel stays open; the phone's page goes back to the General list.
  const save = () => saveAndShow(() => vm.saveSetting(AttributeType.currency), { close: !wide });
  const restore = () => vm.getSetting();
  return (
    <div data-screen="SettingsUnits" style={{ paddingBottom: wide ? 0 : 90 }}>
      {wide && (
        <SettingsCommonHeader
          title="Country Preference"
          description="Choose your country"
          onRestore={restore}
          onSave={save}
        />
      )}
      <div style={{ marginTop: wide ? 24 : 0 }}>
        <SetCurrency />
      </div>
      {!wide && <SettingsBottomBar onRestore={restore} onSave={save} />}
    </div>
  );
}
