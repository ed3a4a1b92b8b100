/** The country picker's modal: a search field over every country with its flag. */
import { useDeferredValue, useMemo, useState } from 'react';
import names from 'countries-list/minimal/countries.en.min.json';
import { useEntry, type Navigator } from '../ui/navigation';
import type { PickedCountry } from './countryPicker';
import './countryPicker.css';

// Every flag is its own file of the build; a row's picture loads when the row scrolls into view.
const flagFiles = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

/** Territories whose flag the flag set files under their parent's code. */
const FLAG_ALIASES: Record<string, string> = { ac: 'sh-ac', ta: 'sh-ta' };

export function flagUrl(code: string): string | null {
  const lower = code.toLowerCase();
  return flagFiles[`/node_modules/flag-icons/flags/4x3/${FLAG_ALIASES[lower] ?? lower}.svg`] ?? null;
}

/** Every country, in the order of its English name. */
export const COUNTRIES: readonly PickedCountry[] = Object.entries(names as Record<string, string>)
  .map(([code, name]) => ({ code, name }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

/** Countries whose name contains the search text, case and accents ignored. */
export function searchCountries(query: string, countries: readonly PickedCountry[] = COUNTRIES): readonly PickedCountry[] {
  const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const q = fold(query.trim());
  if (!q) return countries;
  return countries.filter((c) => fold(c.name).includes(q));
}

export function openCountryPicker(nav: Navigator): Promise<PickedCountry | null> {
  return nav
    .showDialog<PickedCountry | null>(() => <CountryPickerModal />, { barrierDismissible: true, label: 'Select your country' })
    .then((picked) => picked ?? null);
}

function CountryPickerModal() {
  const entry = useEntry();
  const [query, setQuery] = useState('');
  const deferred = useDeferredValue(query);
  const shown = useMemo(() => searchCountries(deferred), [deferred]);
  return (
    <div className="country-picker">
      <h2 className="country-picker-title">Select your country</h2>
      <input
        className="country-picker-search"
        type="search"
        placeholder="Search..."
        aria-label="Search..."
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <ul className="country-picker-list">
        {shown.map((country) => {
          const flag = flagUrl(country.code);
          return (
            <li key={country.code}>
              <button type="button" className="country-picker-row" onClick={() => entry.close(country)}>
                <span className="country-picker-flag">
                  {flag && <img src={flag} alt="" loading="lazy" width={32} height={24} />}
                </span>
                <span className="country-picker-name">{country.name}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
