/*
 * Checks which addresses the web launcher accepts and how it opens a web page, with window.open
 * spied on so that no real tab is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './urlLauncher';

describe('web URL launcher', () => {
  it('opens a web address in a new tab cut off from the app, and answers whether it opened', async () => {
    // The opener starts as the window, so finding null later proves that the launcher cleared it.
    const tab = { opener: window as Window | null, location: { href: '' } };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await webUrlLauncher.launch('https://example.test/page?a=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('https://example.test/page?a=1');

    // A null window is what a blocked pop-up gives, and launch must report it as false.
    open.mockReturnValue(null);
    expect(await webUrlLauncher.launch('https://example.test/')).toBe(false);
  });

  it.each([
    ['https://example.test/', true],
    ['mailto:info@example.test', true],
    ['tel:+60123456789', true],
    ['javascript:alert(1)', false],
    ['geo:0,0?q=3.1,101.6', false],
  ])('can launch %s: %s', async (url, expected) => {
    expect(await webUrlLauncher.canLaunch(url)).toBe(expected);
  });

  it('opens nothing for an address it cannot launch', async () => {
    const open = vi.spyOn(window, 'open');
    // The scheme check comes before any window is opened.
    expect(await webUrlLauncher.launch('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
