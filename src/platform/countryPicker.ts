/**
 * The searchable country picker. Phones and the web build show the same
 * full-screen modal over the country list and flag pictures of the bundled
 * country data; its module (names, flag addresses) loads only when the picker
 * first opens. The names are the ones the backend's states lookup knows.
 */
import type { Navigator } from '../ui/navigation';

export interface PickedCountry {
  /** ISO 3166-1 alpha-2 code. */
  code: string;
  /** The English name, as the backend knows the country. */
  name: string;
}

export interface CountryPicker {
  /** Opens the picker over the current screen; answers the pick, or null when closed without one. */
  pick(nav: Navigator): Promise<PickedCountry | null>;
}

const modalPicker: CountryPicker = {
  async pick(nav) {
    const { openCountryPicker } = await import('./countryPickerModal');
    return openCountryPicker(nav);
  },
};

export const capacitorCountryPicker: CountryPicker = modalPicker;
export const webCountryPicker: CountryPicker = modalPicker;

/** Tests: answers the queued picks in turn (null when none is queued) and counts the calls. */
export class MemoryCountryPicker implements CountryPicker {
  readonly picks: (PickedCountry | null)[] = [];
  calls = 0;
  async pick(): Promise<PickedCountry | null> {
    this.calls++;
    return this.picks.shift() ?? null;
  }
}
