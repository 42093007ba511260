/*
 * Feeds hostile and ordinary document HTML through the sanitiser, the two address helpers and the
 * mounted component, and checks what is left. Results are mostly parsed back into a DOM before
 * being examined, since what counts is how an engine reads the output; the picture rule is
 * compared as text because attribute order matters there. One shared check states what may not
 * appear in a result, and the tests add what has to survive. The component tests replace the
 * platform before each run, so opening a link is recorded by a mock.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '@/platform';
import RichText from './RichText.vue';
import { PICTURE_STYLE, pictureAddress, prepareRichText, routeLink, type RoutedLink } from './richText';

/**
 * Reads the HTML through innerHTML on a detached div, the way v-html would. Script elements
 * inserted like this do not run, so hostile samples can be parsed here.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/**
 * Kept separate from the sanitiser's own FORBID_TAGS, so dropping an entry there by mistake still
 * fails here. svg and math are not in that list at all; the html-only profile is what keeps them
 * out.
 */
const FORBIDDEN_ELEMENTS =
  'script, style, iframe, frame, frameset, object, embed, form, input, button, select, textarea, svg, math, link, meta, base';

/** What no prepared document may contain, whatever went in. */
function expectHarmless(html: string): void {
  const box = parse(html);
  expect(box.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0);
  for (const el of box.querySelectorAll('*')) {
    for (const { name, value } of Array.from(el.attributes)) {
      // The second argument puts the element and attribute into the failure message, since the
      // loop covers the whole document.
      expect(name, `${el.tagName} ${name}`).not.toMatch(/^on/i);
      expect(['class', 'id']).not.toContain(name);
      if (name === 'href') expect(value).toMatch(/^(https?|tel):/i);
      // Narrower than the href rule above: a tel: address is fine for a link but not as the source
      // of a picture.
      if (name === 'src') expect(value).toMatch(/^https?:/i);
      if (name === 'style') {
        expect(value).not.toMatch(/url\(|image-set\(|expression\(/i);
        expect(value).not.toMatch(/position\s*:\s*fixed/i);
      }
    }
  }
}

describe('the picture rule', () => {
  it('gives every picture the full-width style ahead of its own attributes', () => {
    const html = prepareRichText(
      '<p>公告</p><img src="https://cdn.example/a.png">' +
        '<p><img alt="图二" src="https://cdn.example/b.png" width="120"></p>' +
        '<IMG SRC="https://cdn.example/c.png" style="width:50px;float:left" onerror="alert(1)">',
    );
    // Matching up to the first ">" is enough because no attribute value in this source contains
    // one. The tags are compared as strings since a parsed element would not show as plainly that
    // style comes first.
    const tags = html.match(/<img[^>]*>/g) ?? [];
    expect(tags).toEqual([
      `<img style="${PICTURE_STYLE}" src="https://cdn.example/a.png">`,
      `<img style="${PICTURE_STYLE}" alt="图二" src="https://cdn.example/b.png" width="120">`,
      // The picture's own style would lose to the rule (the first style attribute wins), so it is gone.
      `<img style="${PICTURE_STYLE}" src="https://cdn.example/c.png">`,
    ]);
    // The expectations above are built from the constant and would pass with any value, so the
    // literal is pinned once here.
    expect(PICTURE_STYLE).toBe('width:100%;height:100%;margin-top:calc(100vw * 20 / 750)');
  });

  // The rule acts on IMG nodes and not on the text "<img". A text replacement would insert the
  // style into the title value and break the paragraph.
  it('leaves HTML without pictures as it was, and "<img" inside text or attributes alone', () => {
    const source = '<p title="a <img here">写 &lt;img 不是图片</p>';
    const html = prepareRichText(source);
    expect(html).not.toContain(PICTURE_STYLE);
    expect(parse(html).querySelector('p')?.textContent).toBe('写 <img 不是图片');
    expect(parse(html).querySelector('p')?.getAttribute('title')).toBe('a <img here');
  });
});

describe('picture addresses', () => {
  const host = 'https://h5.tarvell.example';
  // The host is passed in so that the root-relative rows do not depend on the configuration. "//"
  // passes the prefix test but has no host, so the URL constructor throws and the result is
  // undefined; "uploads/a.png" is refused before any URL is built.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/2026/a.png', 'https://h5.tarvell.example/uploads/2026/a.png'],
    ['\t/uploads/a.png', 'https://h5.tarvell.example/uploads/a.png'],
    ['uploads/a.png', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['javascript:alert(1)', undefined],
    ['//', undefined],
    ['', undefined],
  ])('%j → %j', (src, expected) => {
    expect(pictureAddress(src, host)).toBe(expected);
  });

  it('documents keep their root- and protocol-relative pictures, read against the web host', () => {
    const html = prepareRichText('<img src="/uploads/a.png"><img src="//cdn.example/b.png"><img src="b.png">');
    const sources = [...parse(html).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // No host is passed here, so this also covers the default from the configuration. The third
    // picture stays in the document but loses its src, hence null and not a shorter list.
    expect(sources).toEqual([`${location.origin}/uploads/a.png`, `${location.protocol}//cdn.example/b.png`, null]);
    expectHarmless(html);
  });
});

describe('sanitising', () => {
  // The last column is the text that must remain. Removing a form or button keeps the words inside
  // it, while the contents of script and style go with the element. In the disguised link, &#x09;
  // is a tab inside the scheme; once white space is stripped it reads as javascript: and the href
  // is dropped.
  it.each([
    ['a script', '<p>文</p><script>alert(1)</script>', '文'],
    ['a picture with onerror', '<img src="https://x.example/a.png" onerror="alert(1)">', ''],
    ['any event handler', '<div onclick="alert(1)" onmouseover="alert(2)">点</div>', '点'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['a disguised javascript: link', '<a href=" JaVa&#x09;ScRiPt:alert(1)">点我</a>', '点我'],
    ['an intent: link', '<a href="intent://scan/#Intent;scheme=zxing;end">扫</a>', '扫'],
    ['a file: link', '<a href="file:///etc/passwd">文件</a>', '文件'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">数据</a>', '数据'],
    ['a relative link', '<a href="/pages/index">首页</a>', '首页'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', ''],
    ['an iframe', '<iframe width="300" height="200"></iframe><p>后</p>', '后'],
    ['frames and plug-ins', '<object data="https://x.example/a.swf"></object><embed src="https://x.example/b">', ''],
    ['a form', '<form action="https://x.example/"><input name="pwd"><button>提交</button></form>', '提交'],
    ['a style element', '<style>body{display:none}</style><p>正文</p>', '正文'],
    ['the app\'s own classes and ids', '<div class="van-overlay" id="app">遮罩</div>', '遮罩'],
    ['svg with a handler', '<svg onload="alert(1)"><circle r="5"/></svg><p>圆</p>', '圆'],
    ['fixed positioning', '<div style="position:fixed;top:0;left:0">浮</div>', '浮'],
    ['fixed positioning in capitals', '<div style="POSITION: FIXED !important">浮</div>', '浮'],
    ['url() in a style', '<p style="background:url(https://x.example/t.png)">背景</p>', '背景'],
    ['url() behind an escape', '<p style="background-image:u\\72l(https://x.example/t.png)">背景</p>', '背景'],
    ['image-set() in a style', '<p style="background-image:image-set(\'https://x.example/t.png\' 1x)">背景</p>', '背景'],
    ['a background attribute', '<table background="https://x.example/t.png"><tr><td>格</td></tr></table>', '格'],
  ])('removes %s', (_what, source, text) => {
    const html = prepareRichText(source);
    expectHarmless(html);
    // Without this, a sanitiser that returned nothing for every input would pass the harmless
    // check.
    expect(parse(html).textContent).toBe(text);
  });

  it('keeps the harmless declarations of a style that also carried forbidden ones', () => {
    // cleanStyle judges each declaration by itself, so two of the four go and two stay. The style
    // object is read instead of the attribute text, because the text is rebuilt with its own
    // spacing; a property that is not set reads as an empty string.
    const box = parse(prepareRichText('<p style="color: red; position: fixed; background-image: url(x.png); font-size: 14px">字</p>'));
    const style = box.querySelector('p')!.style;
    expect(style.color).toBe('red');
    expect(style.fontSize).toBe('14px');
    expect(style.position).toBe('');
    expect(style.backgroundImage).toBe('');
  });

  it('keeps links, pictures, tables and inline styles', () => {
    const source =
      '<h3 style="text-align:center">服务说明</h3>' +
      '<p style="color:#333;font-size:14px;line-height:1.8">详情见 <a href="https://www.example.com/help?a=1&amp;b=2">帮助</a>，' +
      '或致电 <a href="tel:400-123-4567">400-123-4567</a>。</p>' +
      '<table border="1" width="100%" style="border-collapse:collapse"><tbody>' +
      '<tr><th colspan="2">价目</th></tr><tr><td align="center">足疗</td><td>¥198</td></tr>' +
      '</tbody></table><p><img src="https://cdn.example/p.jpg" alt="环境"></p>';
    const box = parse(prepareRichText(source));

    // The source writes &amp; and parsing decodes it, so a single & is expected.
    expect(Array.from(box.querySelectorAll('a'), (a) => a.getAttribute('href'))).toEqual([
      'https://www.example.com/help?a=1&b=2',
      'tel:400-123-4567',
    ]);
    expect(box.querySelector('h3')!.style.textAlign).toBe('center');
    const p = box.querySelector('p')!;
    expect([p.style.color, p.style.fontSize, p.style.lineHeight]).toEqual(['#333', '14px', '1.8']);
    const table = box.querySelector('table')!;
    // Plain values also have to pass ALLOWED_URI_REGEXP: "1" and "100%" do so by starting with a
    // non-letter, and "center" below by being letters up to the end.
    expect([table.getAttribute('border'), table.getAttribute('width')]).toEqual(['1', '100%']);
    expect(table.style.borderCollapse).toBe('collapse');
    expect(box.querySelector('th')!.getAttribute('colspan')).toBe('2');
    expect(box.querySelector('td')!.getAttribute('align')).toBe('center');
    expect(box.querySelectorAll('td')[1]!.textContent).toBe('¥198');
    expect(box.querySelector('img')!.getAttribute('alt')).toBe('环境');
  });

  it('gives nothing for empty input', () => {
    expect(prepareRichText('')).toBe('');
  });
});

describe('routeLink', () => {
  it.each<[string, RoutedLink]>([
    ['https://www.example.com/a?b=1#c', { kind: 'external', url: 'https://www.example.com/a?b=1#c' }],
    ['  HTTP://Example.com  ', { kind: 'external', url: 'http://example.com/' }],
    ['tel:400-123-4567', { kind: 'tel', number: '400-123-4567' }],
    ['tel:+86 (10) 1234 5678', { kind: 'tel', number: '+86 (10) 1234 5678' }],
    ['TEL:%2B8613800138000', { kind: 'tel', number: '+8613800138000' }],
    ['tel:123;ext=9', { kind: 'drop' }],
    ['tel:*#06#', { kind: 'drop' }],
    ['tel:', { kind: 'drop' }],
    ['tel:()', { kind: 'drop' }],
    ['tel:%E0%A4%A', { kind: 'drop' }],
    ['https://', { kind: 'drop' }],
    ['javascript:alert(1)', { kind: 'drop' }],
    ['intent://x#Intent;end', { kind: 'drop' }],
    ['file:///sdcard/a', { kind: 'drop' }],
    ['data:text/html,x', { kind: 'drop' }],
    ['mailto:a@example.com', { kind: 'drop' }],
    ['/pages/index', { kind: 'drop' }],
    ['#top', { kind: 'drop' }],
    ['', { kind: 'drop' }],
  ])('%j → %j', (href, expected) => {
    expect(routeLink(href)).toEqual(expected);
  });
});

describe('RichText', () => {
  const openInBrowser = vi.fn<(url: string) => void>();

  beforeEach(() => {
    // The mock is shared by the tests below, and their call counts would add up without a reset.
    openInBrowser.mockReset();
    // The cast allows an object that has just the one function these tests need in place of a full
    // Platform.
    setPlatform({ links: { openInBrowser } } as unknown as Platform);
  });

  // One link for each kind of RoutedLink. The first wraps its text in a span, so a click can land
  // on an element that is not the link itself.
  const doc =
    '<p>看 <a href="https://www.example.com/x"><span>官网</span></a>、<a href="tel:10086">客服</a>、' +
    '<a href="javascript:alert(1)">坏</a></p><script>window.__ran = true</script>';

  // The event must bubble for a handler higher up to see it, and be cancelable for
  // defaultPrevented to become true. Dispatching is synchronous, so the returned event already
  // shows what the handlers did.
  function click(el: Element): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event;
  }

  it('shows the sanitised HTML', () => {
    const wrapper = mount(RichText, { props: { html: doc } });
    expect(wrapper.find('script').exists()).toBe(false);
    // The javascript: link is still counted, as it loses its href and not its element.
    expect(wrapper.findAll('a')).toHaveLength(3);
    expectHarmless(wrapper.element.innerHTML);
  });

  it('by default opens external links in the system browser and never navigates the page', () => {
    const wrapper = mount(RichText, { props: { html: doc } });
    const [external, tel, bad] = wrapper.findAll('a').map((a) => a.element);

    expect(click(external!.querySelector('span')!).defaultPrevented).toBe(true);
    expect(openInBrowser).toHaveBeenCalledExactlyOnceWith('https://www.example.com/x');
    // A tel: link does not reach openInBrowser by default, yet its navigation is still stopped;
    // the count of one at the end covers this click and the next.
    expect(click(tel!).defaultPrevented).toBe(true);
    expect(click(bad!).defaultPrevented).toBe(true);
    expect(openInBrowser).toHaveBeenCalledTimes(1);
  });

  it('hands the routed link to a listener instead, and ignores clicks outside links', () => {
    const seen: RoutedLink[] = [];
    // Vue treats an onLink prop as a listener for the link event.
    const wrapper = mount(RichText, { props: { html: doc, onLink: (l: RoutedLink) => seen.push(l) } });
    for (const a of wrapper.findAll('a')) click(a.element);
    // This click comes before the check of the list, so a click on plain text that was wrongly
    // routed would show up as a fourth entry.
    expect(click(wrapper.find('p').element).defaultPrevented).toBe(false);

    expect(seen).toEqual([
      { kind: 'external', url: 'https://www.example.com/x' },
      { kind: 'tel', number: '10086' },
      { kind: 'drop' },
    ]);
    expect(openInBrowser).not.toHaveBeenCalled();
  });
});
