/*
 * Renders HTML through MarkdownView and compares what is drawn, then taps links and looks at which
 * addresses reached the launcher. The HTML passes through Markdown on its way to React elements,
 * so the expected markup often differs from the input. A link's address is judged once when it is
 * drawn and again when it is tapped, and the link tables cover both stages. The last table covers
 * htmlToPlainText, which markdown.tsx passes on from another module.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { device } from '../test/world';
import { captureLog } from '../foundation/log';
import { htmlToPlainText, MarkdownView } from './markdown';

/**
 * Returns the wrapper the view draws around its content, so innerHTML holds the content alone and
 * is empty when there is nothing to show. An omitted linksEnabled arrives as undefined and takes
 * the component's default of true.
 */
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
    // Searches the serialized markup, where escaped text begins with "&lt;img". The row written as
    // character references therefore passes, while a real img element with a handler would not.
    expect(el.innerHTML).not.toMatch(/window\.__ran\s*=\s*1<\/script|<img[^>]*onerror/);
    expect(el).toHaveTextContent('Hi');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it.each([
    ['blocks become paragraphs', '<div>a</div><div>text <div>inner</div></div>', '<p>a</p><p>text</p><p>inner</p>'],
    ['two line breaks end a paragraph', 'one<br>two<br><br>three<br>', '<p>one<br>two</p><p>three</p>'],
    ['lists keep their numbering and sublists', '<ol start="3"><li>c<ul><li>d</li></ul></li></ol>', '<ol start="3"><li>c\n<ul><li>d</li></ul></li></ol>'],
    ['quotes, code and rules stay', '<blockquote><p>q</p></blockquote><hr><pre>a\n  b</pre><p><code>x&lt;y</code></p>', '<blockquote><p>q</p></blockquote><hr><pre><code>a\n  b\n</code></pre><p><code>x&lt;y</code></p>'],
    ['other elements give way to their text', '<p><span style="color:red">red</span> <u>u</u> <font>f</font></p><table><tr><td>c1</td></tr></table>', '<p>red u f</p><p>c1</p>'],
    ['bare addresses become links', '<p>See https://a.test/x. or mail me@a.test!</p>', '<p>See <a href="https://a.test/x">https://a.test/x</a>. or mail <a href="mailto:me@a.test">me@a.test</a>!</p>'],
    ['pictures keep web addresses only', '<p><img src="https://a.test/p.png" alt="p"><img src="javascript:x"></p>', '<p><img alt="p" src="https://a.test/p.png"></p>'],
    ['Markdown written in the text stays text', '<p>*not bold* # x [a](javascript:alert(1)) `c` &lt;https://a.test&gt;</p>', '<p>*not bold* # x [a](javascript:alert(1)) `c` &lt;<a href="https://a.test">https://a.test</a>&gt;</p>'],
    ['bare addresses keep their underscores', '<p>www.a.test/b_c or first_last@a.test</p>', '<p><a href="http://www.a.test/b_c">www.a.test/b_c</a> or <a href="mailto:first_last@a.test">first_last@a.test</a></p>'],
    ['code with backticks in it is drawn as text', '<p><code>a`b</code> <code>x</code></p>', '<p>a`b <code>x</code></p>'],
    ['addresses in code stay code', '<p><code>see https://a.test</code></p><pre>mail me@a.test</pre>', '<p><code>see https://a.test</code></p><pre><code>mail me@a.test\n</code></pre>'],
    ['headings take no id from their text', '<h1>One</h1><h3>Three</h3>', '<h1>One</h1><h3>Three</h3>'],
    ['embedded pictures and addresses with spaces stay', '<p><img src="data:image/png;base64,iVBOR=" alt="dot"><img src="https://a.test/a b(1).png"></p>', '<p><img alt="dot" src="data:image/png;base64,iVBOR="><img src="https://a.test/a%20b%281%29.png"></p>'],
    ['links that may not open keep their text, without the address', '<p><a href="javascript:alert(1)">bad</a> <a>plain</a></p>', '<p><a>bad</a> plain</p>'],
  ])('formats as Markdown does: %s', (_, html, drawn) => {
    // An exact string comparison, so attribute order and the line ends inside lists and code count
    // too.
    expect(view(html).innerHTML).toBe(drawn);
  });

  it('keeps escaped markup as visible text', () => {
    // The parser reads "&amp;amp;" as "&amp;", the converter escapes that to "&amp;amp;" for
    // Markdown, and drawing decodes it once, so the reader sees "&amp;". Without the escaping step
    // one level would be lost and "&lt;b&gt;" could turn into markup.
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
    // Ampersands are escaped so that the parser gives the address back as listed. The launched
    // address must match exactly, so "b=(2)" has to survive the way through Markdown, parentheses
    // included.
    const el = view(`<p><a href="${address.replace(/&/g, '&amp;')}">Link</a></p>`);
    const anchor = el.querySelector('a') as HTMLAnchorElement;
    const notPrevented = fireEvent.click(anchor);
    // fireEvent.click gives false when the default action was prevented. That holds for refused
    // addresses as well, because the view prevents it before it looks at the address.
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
    // Mail and phone links still keep their href here and are refused only at the tap, whereas the
    // javascript address is already gone when the link is drawn.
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
    // The rejection arrives after the click has returned, hence the wait. Reading the first line
    // also demands that nothing else was logged before it.
    await vi.waitFor(() => expect(log.lines[0]).toBe('Error: no browser'));
    log.stop();
    expect(el).toHaveTextContent('Link');
  });

  it.each([[null], [undefined], [''], ['   \n  ']])('%j converts to nothing', (html) => {
    expect(view(html).innerHTML).toBe('');
  });
});

describe('htmlToPlainText', () => {
  // The expected values show the text being read as HTML twice. "&lt;b&gt;" becomes a tag after
  // the first reading and goes in the second, while "&amp;lt;i&amp;gt;" is only down to visible
  // "<i>" by then. Likewise "a&#13;b" first yields a carriage return, which the second reading
  // turns into "\n". Blocks side by side are parted by one line end, and none is added where
  // whitespace already stands between them.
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
    ['<p>a<br><br>b</p><div><div>c</div>d</div>', 'a\n\nb\nc\nd'],
    ['&lt;title&gt;T&lt;/title&gt;body', 'Tbody'],
    // Text the parser reads as text all the same: leading whitespace goes, line ends become "\n", NULs go.
    ['  \n Leading blanks', 'Leading blanks'],
    ['One\r\nTwo\rThree', 'One\nTwo\nThree'],
    ['\tx\u0000y', 'xy'],
    ['\n<p>A</p>\r\n<p>B</p>', 'A\nB'],
    ['Fish & chips <3', 'Fish & chips <3'],
    ['&amp;', '&'],
    ['a&#13;b', 'a\nb'],
    ['&amp;nbsp;x', '\u00a0x'],
    [' &lt;b&gt; x', ' x'],
    ['   \n\t ', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
