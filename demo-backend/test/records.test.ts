/*
 * Checks that one endpoint answers JSON that parses but carries unusual value types.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../src/app.ts';

describe('GET /api/__demo/malformed', () => {
  it('answers valid JSON whose integer is written 7.0 and whose price is a text', async () => {
    const res = await createDemoApp().app.request('/api/__demo/malformed');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    // Read as text first, because parsing turns 7.0 into 7 and loses the spelling.
    const text = await res.text();
    expect(text).toContain('"quantity":7.0');
    expect(JSON.parse(text)).toMatchObject({ id: 1, price: '12.90' });
  });
});
