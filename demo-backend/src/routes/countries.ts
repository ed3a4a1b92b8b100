/**
 * Countries: their names with their flags as SVG text (the checkout's
 * suggestions), and each country's states (the checkout's suggestions and the
 * profile's state picker). Both filter by a query the name contains, in any
 * case. A country is known by the fixture's names, in any case, or by the
 * names of the app's country picker (the same country data package); the
 * fixture holds the states the demo knows, any other known country has none.
 */
import type { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fail, json } from '../http.ts';
import { fixture, type DemoState } from '../state.ts';

const require = createRequire(import.meta.url);

/** Every country name the picker offers. */
export const COUNTRY_NAMES: ReadonlySet<string> = new Set(
  Object.values(
    JSON.parse(readFileSync(require.resolve('countries-list/minimal/countries.en.min.json'), 'utf8')) as Record<string, string>,
  ),
);

interface CountryRow {
  name: string;
  svg: string;
  states: string[];
}

const matches = (name: string, query: string) => name.toLocaleLowerCase().includes(query.toLocaleLowerCase());

export function countryRoutes(app: Hono, state: DemoState): void {
  const countries = () => fixture<CountryRow[]>(state, 'countries');

  app.get('/api/countries', (c) => {
    const query = c.req.query('query') ?? '';
    return json(
      c,
      countries()
        .filter((country) => matches(country.name, query))
        .map(({ name, svg }) => ({ name, svg })),
    );
  });

  app.get('/api/countries/:country/states', (c) => {
    const name = c.req.param('country') ?? '';
    const query = c.req.query('query') ?? '';
    const row = countries().find((country) => country.name.toLocaleLowerCase() === name.toLocaleLowerCase());
    if (!row && !COUNTRY_NAMES.has(name)) return fail(c, 404, 'Country not found.');
    return json(c, (row?.states ?? []).filter((s) => matches(s, query)));
  });
}
