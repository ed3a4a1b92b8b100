import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { device } from '../test/world';
import { captureLog } from '../foundation/log';
import { htmlToPlainText, MarkdownView } from './markdown';

function view(html: string | null | undefined, linksEnabled?: boolean) {
  const { container } = render(<MarkdownView html={html} linksEnabled={linksEnabled} />);
  return container.querySelector('.markdown-view') as HTMLElement;
}

describe('MarkdownView', () => {
  it('shows the HTML as formatted text', () => {
    const el = view('<h2>Rules</h2><p>Valid <b>once</b> per member.</p><ul><li>One</li><li>Two</li></ul>');
    expect(screen.getByRole('heading', { name: 'Rules' })).toBeInTheDocument();
    expect(el.querySelector('strong')).toHaveTextContent('once');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['One', 'Two']);
  });

  it.each([
    ['a script', '<p>Hi</p><script>window.__ran = 1</script>'],
    ['an event handler', '<p onclick="window.__ran = 1">Hi</p><img src="x" onerror="window.__ran = 1">'],
    ['markup written as character references', '<p>&lt;img src=x onerror="window.__ran = 1"&gt;Hi</p>'],
    ['an inline style and a style sheet', '<p style="position:fixed">Hi</p><style>body{display:none}</style>'],
    ['an svg with a script', '<svg><script>window.__ran = 1</script></svg><p>Hi</p>'],
  ])('draws nothing that can run or restyle the app from %s', (_, html) => {
    const el = view(html);
    expect(el.querySelector('script, style, [onclick], [onerror], [style]')).toBeNull();
    expect(el.innerHTML).not.toMatch(/window\.__ran\s*=\s*1<\/script|<img[^>]*onerror/);
    expect(el).toHaveTextContent('Hi');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('keeps escaped markup as visible text', () => {
    const el = view('<p>Use &lt;b&gt; for bold &amp;amp; more</p>');
    expect(el.querySelector('b')).toBeNull();
    expect(el).toHaveTextContent('Use <b> for bold &amp; more');
  });

  it.each([
    ['https://shop.test/terms?a=1&b=(2)', true],
    ['http://shop.test/', true],
    ['mailto:help@shop.test', true],
    ['tel:+60123456789', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/page', false],
  ])('a tap on a link to %s opens it outside the app: %s', (address, opens) => {
    const el = view(`<p><a href="${address.replace(/&/g, '&amp;')}">Link</a></p>`);
    const anchor = el.querySelector('a') as HTMLAnchorElement;
    const notPrevented = fireEvent.click(anchor);
    expect(notPrevented).toBe(false);
    expect(device.urlLauncher.launched).toEqual(opens ? [address] : []);
  });

  it.each([
    ['https://shop.test/news', true],
    ['http://shop.test/', true],
    ['mailto:help@shop.test', false],
    ['tel:+60123456789', false],
    ['javascript:alert(1)', false],
  ])('with web links only, a tap on a link to %s opens it: %s', (address, opens) => {
    const { container } = render(<MarkdownView html={`<a href="${address}">Link</a>`} webLinksOnly />);
    expect(fireEvent.click(container.querySelector('a') as HTMLAnchorElement)).toBe(false);
    expect(device.urlLauncher.launched).toEqual(opens ? [address] : []);
  });

  it('with links turned off, a tap does nothing', () => {
    const el = view('<a href="https://shop.test/">Link</a>', false);
    expect(fireEvent.click(el.querySelector('a') as HTMLAnchorElement)).toBe(false);
    expect(device.urlLauncher.launched).toEqual([]);
  });

  it('a launcher that fails leaves the view as it was and logs the error', async () => {
    device.urlLauncher.launch = vi.fn().mockRejectedValue(new Error('no browser'));
    const log = captureLog();
    const el = view('<a href="https://shop.test/">Link</a>');
    fireEvent.click(el.querySelector('a') as HTMLAnchorElement);
    await vi.waitFor(() => expect(log.lines[0]).toBe('Error: no browser'));
    log.stop();
    expect(el).toHaveTextContent('Link');
  });

  it.each([[null], [undefined], [''], ['   \n  ']])('%j converts to nothing', (html) => {
    expect(view(html).innerHTML).toBe('');
  });
});

describe('htmlToPlainText', () => {
  it.each([
    ['<p>Your <b>voucher</b> is ready</p>', 'Your voucher is ready'],
    ['Caf&eacute; &amp; bar', 'Café & bar'],
    ['&lt;b&gt;Escaped&lt;/b&gt; tags go', 'Escaped tags go'],
    ['&amp;lt;i&amp;gt;twice', '<i>twice'],
    ['plain text', 'plain text'],
    // Block elements and line breaks come apart from the text beside them; whitespace already there stays.
    ['<p>One.</p><p>Two.</p>', 'One.\nTwo.'],
    ['<p>One.</p>\n<p>Two.</p>', 'One.\nTwo.'],
    ['<div><p>One.</p></div><p>Two.</p>', 'One.\nTwo.'],
    ['Intro<ul><li>a</li><li>b</li></ul>end', 'Intro\na\nb\nend'],
    ['Line one<br>line two', 'Line one\nline two'],
    ['&lt;p&gt;Escaped&lt;/p&gt;&lt;p&gt;paragraphs&lt;/p&gt;', 'Escaped\nparagraphs'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
