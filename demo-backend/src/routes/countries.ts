/**
 * Countries for the checkout's suggestions: their names with their flags as
 * SVG text, and each country's states. Both filter by a query the name
 * contains, in any case.
 */
import type { Hono } from 'hono';
import { json } from '../http.ts';
import { fixture, type DemoState } from '../state.ts';

interface CountryRow {
  name: string;
  svg: string;
  states: string[];
}

const matches = (name: string, query: string) => name.toLocaleLowerCase().includes(query.toLocaleLowerCase());

export function countriesRoutes(app: Hono, state: DemoState): void {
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

  // The country is the member's text: a name the backend does not know has no states.
  app.get('/api/countries/:country/states', (c) => {
    const name = (c.req.param('country') ?? '').toLocaleLowerCase();
    const query = c.req.query('query') ?? '';
    const country = countries().find((row) => row.name.toLocaleLowerCase() === name);
    return json(c, (country?.states ?? []).filter((s) => matches(s, query)));
  });
}
