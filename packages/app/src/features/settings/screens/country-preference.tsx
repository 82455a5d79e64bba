// The country preference page: country and currency, and the language, which applies at once
// and is stored with the country on Save.
import { AttributeType, CountryCodeModel, settingsVM } from '@qelvo/core';
import { SelectField, languageProvider, useNotifier, useWatch } from '@qelvo/ui';
import { CountryList, useIsWide } from '../../shared-controls/index.ts';
import { LanguagesList, currencyLabel, currencyOptions } from '../vm/country-preference.ts';
import { SettingsBottomBar, SettingsCommonHeader, useSaveAndShow } from './settings-kit.tsx';

const CURRENCIES = currencyOptions(CountryList.countryList);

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

/** The two preference cards. */
export function SetCurrency() {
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
          <SelectField
            aria-label="Select Country"
            value={edited.name ?? ''}
            layout={{ width }}
            onChange={(event) => {
              const country = CountryList.countryList.find((c) => c.name === event.target.value);
              if (country) void vm.updateCountryPreference(country);
            }}
          >
            <option value="">Select Country</option>
            {CountryList.countryList.map((country) => (
              <option key={`${country.name}-${country.code}`} value={country.name ?? ''}>
                {country.name}
              </option>
            ))}
          </SelectField>
          <SelectField
            aria-label="Select Currency"
            value={edited.currencyName ?? ''}
            layout={{ width }}
            onChange={(event) => {
              const chosen = CURRENCIES.find((c) => c.currencyName === event.target.value);
              void vm.updateCurrencyPreference(
                chosen ?? new CountryCodeModel({ roundOffValue: 2 }),
              );
            }}
          >
            <option value="">Select Currency</option>
            {CURRENCIES.map((country) => (
              <option key={country.currencyName} value={country.currencyName ?? ''}>
                {currencyLabel(country)}
              </option>
            ))}
          </SelectField>
        </div>
      </PreferenceCard>
      <PreferenceCard title="Language" description="Select your language preference">
        <SelectField
          aria-label="Select Language"
          value={state.language ?? 'English'}
          layout={{ width }}
          onChange={(event) => {
            const name = event.target.value;
            if (!name) return;
            vm.updateLanguagePreference(name);
            language.setLanguage(name);
          }}
        >
          {LanguagesList.languages.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </SelectField>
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
