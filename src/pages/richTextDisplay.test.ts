/*
 * Checks one screen that shows different documents depending on the `type` in its query. Each test
 * fakes the answers, mounts the screen with a query and compares the recorded calls and the
 * rendered `.doc` element. The first group covers which path and field belong to a type, the
 * second covers failures and retry, and the last covers the skeleton, the HTML clean-up, reloading
 * and links. The platform starts signed in, and the login test swaps it for one with empty
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import RichTextDisplay from './richTextDisplay.vue';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type FakePlatform, type Reply, type Route } from '@/test/harness';

const ROUTE = 'pages/richTextDisplay';

/** Answers whose fields are all different, so a wrong field shows the wrong text. */
const answers: Record<string, Route> = {
  '/Baselogin/schedulinghelp': { code: 1, msg: '', data: { scheduling_help: '<p>排班帮助正文</p>' } },
  '/shop/bookingInformation': { code: '1', msg: '', data: { booking_information: '<p>预定须知正文</p>' } },
  '/shop/personalData': {
    code: 1,
    msg: '',
    data: { username: '悦享到家', ensure_money_introduction: '<p>保证金说明正文</p>', opration_process_shop: '<p>操作流程正文</p>' },
  },
  '/baselogin/agreement': { code: 1, msg: '', data: { service_agreement: '<p>服务协议正文</p>', privacy_policy: '<p>隐私政策正文</p>' } },
  '/baselogin/platformStatement': { code: 1, msg: '', data: { platform_statement: '<p>平台声明正文</p>' } },
  '/shop/platformAnnouncementInfo': {
    code: 1,
    msg: '',
    data: { id: 7, title: '元旦假期服务安排', cretetime: '2026-12-20 10:00:00', content: '<p>公告正文</p>' },
  },
};

async function open(query: Record<string, unknown>) {
  return mountScreen(RichTextDisplay, { route: ROUTE, query });
}

/**
 * Reads the text of the whole document area, not just the HTML part, so an unexpected heading or a
 * second field would make an exact comparison fail.
 */
const shown = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.doc').text();

let phone: FakePlatform;

beforeEach(async () => {
  // The signed-in storage is where the `tk-test` token in the expected bodies comes from.
  phone = await usePlatform({ storage: signedIn });
});

describe('the document types', () => {
  // Types 4 and 5 share one path, as do 6 and 7, so for them the body text alone proves that the
  // right field was picked. The third column also separates calls that carry the token from those
  // that send `type: 1` instead.
  it.each([
    [1, '/Baselogin/schedulinghelp', { token: 'tk-test' }, '排班帮助正文'],
    [2, '/shop/bookingInformation', { token: 'tk-test' }, '预定须知正文'],
    [4, '/shop/personalData', { token: 'tk-test' }, '保证金说明正文'],
    [5, '/shop/personalData', { token: 'tk-test' }, '操作流程正文'],
    [6, '/baselogin/agreement', { type: 1 }, '服务协议正文'],
    [7, '/baselogin/agreement', { type: 1 }, '隐私政策正文'],
    [8, '/baselogin/platformStatement', { type: 1 }, '平台声明正文'],
  ])('type %i: one call of %s, and only its own field is shown', async (type, path, body, text) => {
    const backend = fakeBackend(answers);
    const { wrapper } = await open({ type, title: '标题' });
    // Comparing the full list fails on a second call as well as on a wrong path or an extra body
    // field.
    expect(backend.calls).toEqual([{ path, body }]);
    expect(shown(wrapper)).toBe(text);
    expect(wrapper.find('.doc__head').exists()).toBe(false);
  });

  it('types 6 to 8 make no signed call, so they work before login', async () => {
    // Replaces the signed-in platform from `beforeEach`, and must run before the mount so that the
    // screen starts without a token. The type is given as text here and as a number in the table,
    // so both forms have to work.
    await usePlatform({ storage: {} });
    const backend = fakeBackend(answers);
    await open({ type: '8', title: '平台声明' });
    expect(backend.calls[0]?.body).not.toHaveProperty('token');
  });

  it('type 3: the announcement id as platform_id, its title and time above its HTML, and an empty title bar', async () => {
    const backend = fakeBackend(answers);
    const { wrapper, entry } = await open({ type: 3, id: 7, title: '' });
    // The id goes in as the number 7 and must be sent as the text '7'.
    expect(backend.bodiesOf('/shop/platformAnnouncementInfo')).toEqual([{ platform_id: '7', token: 'tk-test' }]);
    expect(entry.title.value).toBe('');
    expect(wrapper.find('.doc__title').text()).toBe('元旦假期服务安排');
    expect(wrapper.find('.doc__time').text()).toBe('2026-12-20 10:00:00');
    // Turns each child of the article into the class it carries. A child with neither class
    // becomes `undefined` and breaks the comparison, so this checks the order and also that
    // nothing else is in there.
    const order = [...wrapper.find('.doc__article').element.children].map((el) =>
      ['doc__head', 'doc__html'].find((c) => el.classList.contains(c)),
    );
    expect(order).toEqual(['doc__head', 'doc__html']);
    expect(wrapper.find('.doc__html').text()).toBe('公告正文');
  });

  it('the title bar shows the query title as it stands', async () => {
    fakeBackend(answers);
    const { entry } = await open({ type: 2, title: ' 预定须知 ' });
    expect(entry.title.value).toBe(' 预定须知 ');
  });

  it('a title or time that is markup is shown as text', async () => {
    fakeBackend({
      '/shop/platformAnnouncementInfo': { code: 1, data: { title: '<img src=x onerror=alert(1)>通知', cretetime: '', content: '' } },
    });
    const { wrapper } = await open({ type: 3, id: 1 });
    expect(wrapper.find('.doc__title').text()).toBe('<img src=x onerror=alert(1)>通知');
    // If the title were inserted as HTML, an `img` element would exist here. The empty time, in
    // turn, must leave out its element instead of rendering a blank one.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.doc__time').exists()).toBe(false);
  });
});

describe('a document that could not be loaded', () => {
  // Three sources of the message are covered: the server's own `msg`, the network text when no
  // usable answer came back, and the general text when the code is 1 but the data lacks the field.
  it.each<[string, Reply, string]>([
    ['a failure code', { code: 0, msg: '请先登录', data: null }, '请先登录'],
    ['a failure code as text', { code: '0', msg: '文档不存在' }, '文档不存在'],
    ['no answer', 'noAnswer', '网络异常，请检查网络后重试'],
    ['a time-out', 'timeout', '网络异常，请检查网络后重试'],
    ['a body that is not JSON', { raw: '<html>502</html>' }, '网络异常，请检查网络后重试'],
    ['data that is not an object', { code: 1, msg: '', data: '<p>正文</p>' }, '加载失败'],
    ['a missing field', { code: 1, msg: '', data: { other: '<p>正文</p>' } }, '加载失败'],
  ])('on %s says why with a retry, without skeleton or toast', async (_case, reply, shown) => {
    // `n` counts the calls to the path from 1, so the first load gets the failing reply and the
    // retry gets a good document. That lets one test cover both the failure and the recovery from
    // it.
    const backend = fakeBackend({
      '/shop/bookingInformation': (_b, n) => (n === 1 ? reply : { code: 1, msg: '', data: { booking_information: '<p>正文</p>' } }),
    });
    const { wrapper } = await open({ type: 2, title: '预定须知' });
    expect(wrapper.find('.doc__skeleton').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain(shown);
    expect(toastText()).toBe('');
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/bookingInformation')).toHaveLength(2);
    expect(wrapper.find('.doc__html').text()).toBe('正文');
  });

  it('a field that is not a text is an empty document', async () => {
    // The field is present but holds an object. That counts as loaded with nothing to show, unlike
    // a missing field, which is reported as a failure with a retry.
    fakeBackend({ '/shop/bookingInformation': { code: 1, msg: '', data: { booking_information: { html: '<p>正文</p>' } } } });
    const { wrapper } = await open({ type: 2, title: '预定须知' });
    expect(wrapper.find('.doc').text()).toBe('');
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it('an announcement that failed shows neither title nor time', async () => {
    fakeBackend({ '/shop/platformAnnouncementInfo': { code: 0, msg: '公告不存在或已下架' } });
    const { wrapper } = await open({ type: 3, id: 99, title: '' });
    expect(wrapper.find('.doc__title').exists()).toBe(false);
    expect(wrapper.find('.doc__time').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain('公告不存在或已下架');
  });

  // Covers numbers just outside the range, a fraction, text, an empty value and no value. '2.5'
  // must not be cut down to type 2.
  it.each([['0'], ['9'], ['-1'], ['2.5'], ['abc'], [''], [undefined]])('type %s makes no call', async (type) => {
    const backend = fakeBackend({});
    // For `undefined` the key is left out of the query altogether, as when a link has no type.
    const { wrapper } = await open(type === undefined ? { title: 'x' } : { type, title: 'x' });
    expect(backend.calls).toEqual([]);
    // No children means neither a skeleton nor a failure notice: without a call there is nothing
    // to wait for or to retry.
    expect(wrapper.find('.doc').element.children).toHaveLength(0);
  });
});

describe('while loading and after', () => {
  it('shows a skeleton until the answer, then the document in its place', async () => {
    let answer: (r: Response) => void = () => {};
    // Replaces `fetch` with a promise that stays open until `answer` is called, which holds the
    // screen in its loading state. The promise hands its resolver to `answer` when `fetch` is
    // called, so the mount has to come before the line that answers.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const { wrapper } = await open({ type: 1, title: '帮助' });
    expect(wrapper.find('.doc__skeleton').attributes('aria-busy')).toBe('true');
    answer(new Response(JSON.stringify({ code: 1, msg: '', data: { scheduling_help: '<p>正文</p>' } })));
    await flushPromises();
    expect(wrapper.find('.doc__skeleton').exists()).toBe(false);
    expect(shown(wrapper)).toBe('正文');
  });

  it('shows the HTML sanitised, with the picture rule', async () => {
    fakeBackend({
      '/shop/bookingInformation': {
        code: 1,
        data: {
          booking_information:
            '<p>须知</p><script>window.__pwned = 1</script><img src="https://cdn.example/a.png" onerror="window.__pwned = 2"><a href="javascript:alert(1)">链接</a>',
        },
      },
    });
    const { wrapper } = await open({ type: 2 });
    const html = wrapper.find('.doc__html');
    expect(html.find('script').exists()).toBe(false);
    const img = html.find('img');
    expect(img.attributes('onerror')).toBeUndefined();
    // Anchored at the start, so width and height must be the first declarations in the style,
    // though others may follow.
    expect(img.attributes('style')).toMatch(/^width:\s*100%;\s*height:\s*100%/);
    // Attribute names come in the order they stand on the element, so this requires `style` to
    // come before `src`.
    expect(Object.keys(img.attributes())[0]).toBe('style');
    expect(html.find('a').attributes('href')).toBeUndefined();
  });

  it('loads once: showing the screen again makes no new call', async () => {
    const backend = fakeBackend(answers);
    const { showAgain } = await open({ type: 7, title: '隐私政策' });
    await showAgain();
    expect(backend.calls).toHaveLength(1);
  });

  it('a hotline dials, a web link opens in the system browser, anything else does nothing', async () => {
    fakeBackend({
      '/baselogin/platformStatement': {
        code: 1,
        data: {
          platform_statement:
            '<a href="tel:400-820-6688">热线</a><a href="https://tarvell.example/rules">规则</a><a href="intent://x#Intent;end">应用</a>',
        },
      },
    });
    const { wrapper } = await open({ type: 8, title: '平台声明' });
    const links = wrapper.findAll('.doc__html a');
    // The clicks are awaited one after another. With one dial and one browser call in total, the
    // third link, with its `intent:` scheme, is shown to have reached neither.
    for (const a of links) await a.trigger('click');
    expect(phone.telephony.dial).toHaveBeenCalledWith('400-820-6688');
    expect(phone.links.openInBrowser).toHaveBeenCalledWith('https://tarvell.example/rules');
    expect(phone.links.openInBrowser).toHaveBeenCalledTimes(1);
    expect(phone.telephony.dial).toHaveBeenCalledTimes(1);
  });
});
