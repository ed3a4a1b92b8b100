/**
 * The states of a country. Countries are named as the app's country picker
 * names them (the same country data package), so every pick can be looked up.
 */
import type { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fail, json } from '../http.ts';
import type { DemoState } from '../state.ts';

const require = createRequire(import.meta.url);

/** Every country name the picker offers. */
export const COUNTRY_NAMES: ReadonlySet<string> = new Set(
  Object.values(
    JSON.parse(readFileSync(require.resolve('countries-list/minimal/countries.en.min.json'), 'utf8')) as Record<string, string>,
  ),
);

/** The states the demo knows; any other country answers an empty list. */
export const STATES: Readonly<Record<string, readonly string[]>> = {
  Malaysia: [
    'Johor', 'Kedah', 'Kelantan', 'Kuala Lumpur', 'Labuan', 'Melaka', 'Negeri Sembilan', 'Pahang', 'Penang',
    'Perak', 'Perlis', 'Putrajaya', 'Sabah', 'Sarawak', 'Selangor', 'Terengganu',
  ],
  Singapore: ['Central Region', 'East Region', 'North Region', 'North-East Region', 'West Region'],
  Indonesia: ['Bali', 'Banten', 'Central Java', 'East Java', 'Jakarta', 'West Java', 'Yogyakarta'],
  Thailand: ['Bangkok', 'Chiang Mai', 'Chon Buri', 'Phuket', 'Songkhla'],
  Brunei: ['Belait', 'Brunei-Muara', 'Temburong', 'Tutong'],
};

export function countryRoutes(app: Hono, _state: DemoState): void {
  app.get('/api/countries/:country/states', (c) => {
    const country = c.req.param('country') ?? '';
    if (!COUNTRY_NAMES.has(country)) return fail(c, 404, 'Country not found.');
    return json(c, STATES[country] ?? []);
  });
}
