/*
 * Checks the list screen that serves both inboxes, with type 1 for announcements and type 2 for
 * system messages. The two kinds use different endpoints, field names and tap behaviour, so the
 * opener picks the matching row selector and the tests assert on the navigation stack as well as
 * on the rows. Later groups cover what both share: empty and failed first pages, and marking
 * everything read, including the case where the outcome is unknown. The platform is set up again
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import TidingsList from './tidingsList.vue';
import { fakeBackend, mountScreen, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import { makeEntry, nav, top } from '@/navigation/navigator';

/**
 * An is_read of 1 is the unread state: such a row shows the dot, and 0 hides it. This is the
 * reverse of what the field name suggests, so keep it in mind when writing fixtures.
 */
const announcement = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `公告${id}`,
  content: `<p>内容${id}</p>`,
  cretetime: '2026-12-20 08:00:00',
  is_read: 1,
  ...fields,
});
/**
 * Messages carry the unread mark in state rather than is_read, with the same values: 1 shows the
 * dot and 0 does not.
 */
const message = (id: number, m_type: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  m_type,
  content: `<p>消息${id}</p>`,
  time: '2026-12-20 09:30:00',
  state: 1,
  ...fields,
});
const answer = (items: unknown[], current: number) => ({ code: 1, msg: '', data: { data: items, total: items.length, current_page: current } });
/** A list of one page: later pages are empty. */
const page =
  (items: unknown[]): Route =>
  (body) =>
    answer(Number(body.page) === 1 ? items : [], Number(body.page));

beforeEach(async () => {
  await usePlatform({ storage: signedIn });
});

/** The list as the messages tab opens it: pushed over the tab. */
async function open(type: '1' | '2', routes: Record<string, Route>) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(TidingsList, {
    route: 'pages/tidingsList',
    query: { type, title: type === '1' ? '平台消息' : '系统消息' },
  });
  // The mounted list is put on the stack first, so the tab has to be inserted beneath it. Without
  // this entry the expected stacks would lack their first element.
  nav.stack.unshift(makeEntry('pages/tidings'));
  // A function rather than a stored result, because rows are replaced or redrawn after taps and
  // reloads.
  const rows = () => screen.wrapper.findAll(type === '1' ? '[data-testid="announcement"]' : '[data-testid="message"]');
  const readAll = () => screen.wrapper.find('[data-testid="read-all"]');
  return { backend, ...screen, rows, readAll };
}

const routes = () => nav.stack.map((e) => e.route);

/** Toasts of earlier tests stay in the page, hidden. */
function visibleToast(): Element | undefined {
  // Takes the last match, so if several toasts are displayed the one latest in the document is
  // used.
  return [...document.querySelectorAll('.van-toast:not([style*="display: none"])')].pop();
}

describe('system messages', () => {
  // Two kinds of destination show up in the stacks. Kinds 1, 2, 3, 5 and 6 lead to a screen that
  // ends up alone on the stack, while the others with a target are pushed over the list. Kind 13
  // and the non-numeric 'x' have no heading and no target, yet their tap still sends the read
  // call.
  it.each([
    [1, '新订单', ['pages/orderForm']],
    [2, '订单完成', ['pages/orderForm']],
    [3, '取消订单', ['pages/orderForm']],
    [4, '技师解约', ['pages/tidings', 'pages/tidingsList', 'pages/technicianUnbindingAudit']],
    [5, '店铺上线', ['pages/homePage']],
    [6, '店铺下线', ['pages/homePage']],
    [7, '服务费缴费成功', ['pages/tidings', 'pages/tidingsList', 'pages/paymentRecord']],
    [8, '服务费临近到期', ['pages/tidings', 'pages/tidingsList', 'pages/selfServicePayment']],
    [9, '服务费到期', ['pages/tidings', 'pages/tidingsList', 'pages/selfServicePayment']],
    [10, '处罚通知', ['pages/tidings', 'pages/tidingsList', 'pages/transactionFlow']],
    [11, '用户评价通知', ['pages/tidings', 'pages/tidingsList', 'pages/evaluationCenter']],
    [12, '奖励通知', ['pages/tidings', 'pages/tidingsList', 'pages/transactionFlow']],
    [13, '', ['pages/tidings', 'pages/tidingsList']],
    ['x', '', ['pages/tidings', 'pages/tidingsList']],
  ])('kind %j: heading "%s", a tap sends the read call and leads to %j', async (kind, heading, stack) => {
    const { rows, backend } = await open('2', {
      '/shop/platformMessage': page([message(71, String(kind))]),
      '/shop/readPlatformMessage': { code: 1, msg: '' },
    });
    expect(rows()[0]!.find('.note__title').text()).toBe(heading);
    await rows()[0]!.trigger('click');
    expect(backend.bodiesOf('/shop/readPlatformMessage')).toEqual([{ id: 71, token: 'tk-test' }]);
    expect(routes()).toEqual(stack);
  });

  it('a kind-1 message switches to the orders tab and closes the list', async () => {
    const { rows } = await open('2', {
      '/shop/platformMessage': page([message(1, 1)]),
      '/shop/readPlatformMessage': 'noAnswer',
    });
    await rows()[0]!.trigger('click');
    expect(routes()).toEqual(['pages/orderForm']);
    expect(nav.stack.some((e) => e.route === 'pages/tidingsList')).toBe(false);
  });

  it('a kind-4 message opens the unbinding audit over the list; the row stays unread', async () => {
    const { rows } = await open('2', {
      '/shop/platformMessage': page([message(4, 4), message(5, 2, { state: 0 })]),
      // The answer does not change the row: it keeps its mark until the list is loaded again.
      '/shop/readPlatformMessage': { code: 1, msg: '已读' },
    });
    await rows()[0]!.trigger('click');
    await flushPromises();
    expect(top()?.route).toBe('pages/technicianUnbindingAudit');
    expect(routes()).toEqual(['pages/tidings', 'pages/tidingsList', 'pages/technicianUnbindingAudit']);
    expect(rows()[0]!.find('[data-testid="unread-dot"]').exists()).toBe(true);
    expect(rows()[1]!.find('[data-testid="unread-dot"]').exists()).toBe(false);
  });

  it('rows show the content as sanitised HTML, the time and "查看"', async () => {
    // The fixture mixes a harmless tag with an inline handler and a script element. The bold
    // amount has to survive while both of the others disappear, so stripping all markup would fail
    // as well.
    const { rows } = await open('2', {
      '/shop/platformMessage': page([message(9, 7, { content: '<p onclick="x()">已缴纳 <b>1980.00</b> 元<script>bad()</script></p>' })]),
    });
    const row = rows()[0]!;
    expect(row.find('.note__content').html()).toContain('<b>1980.00</b>');
    expect(row.find('.note__content').html()).not.toMatch(/script|onclick/);
    expect(row.text()).toContain('2026-12-20 09:30:00');
    expect(row.find('.note__foot').text()).toBe('查看');
  });
});

describe('announcements', () => {
  it('a tap opens the document with an empty title and clears the row dot at once', async () => {
    const { rows, backend } = await open('1', { '/shop/platformAnnouncement': page([announcement(31), announcement(32)]) });
    expect(backend.bodiesOf('/shop/platformAnnouncement')[0]).toEqual({ page: 1, token: 'tk-test' });
    expect(rows()[0]!.find('[data-testid="unread-dot"]').exists()).toBe(true);
    await rows()[0]!.trigger('click');
    expect(top()?.route).toBe('pages/richTextDisplay');
    // The id 31 arrives as the string '31', since queries hold text. The title is deliberately
    // present but empty, and the entry's own title is empty too.
    expect(top()?.query).toEqual({ title: '', type: '3', id: '31' });
    expect(top()?.title.value).toBe('');
    // Unlike a system message, an announcement loses its dot on the tap itself, with no read-all
    // call and no reload. Only the tapped row may change, which the second row confirms.
    expect(rows()[0]!.find('[data-testid="unread-dot"]').exists()).toBe(false);
    expect(rows()[1]!.find('[data-testid="unread-dot"]').exists()).toBe(true);
  });

  it('shows title, content and time only when not empty', async () => {
    const { rows } = await open('1', {
      '/shop/platformAnnouncement': page([announcement(1, { title: '', content: '', cretetime: '' }), announcement(2)]),
    });
    expect(rows()[0]!.find('.note__title').exists()).toBe(false);
    expect(rows()[0]!.find('.note__content').exists()).toBe(false);
    expect(rows()[0]!.find('.note__time').exists()).toBe(false);
    // The text is title, content and time run together: 公告2, then 内容2, then the timestamp. No
    // other text may appear in the row.
    expect(rows()[1]!.text()).toBe('公告2内容22026-12-20 08:00:00');
  });
});

describe('the list', () => {
  it('an empty first page shows the empty state and offers no "全部已读"', async () => {
    const { readAll, wrapper } = await open('2', { '/shop/platformMessage': page([]) });
    expect(readAll().exists()).toBe(false);
    expect(wrapper.find('[data-testid="empty-state"]').text()).toBe('暂无数据');
  });

  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }, '系统繁忙'],
    ['no answer', 'noAnswer', '网络异常，请检查网络后重试'],
  ] as const)('a first page failing with %s shows why with a retry, never "暂无数据"', async (_name, reply, text) => {
    const { readAll, rows, wrapper, backend } = await open('2', {
      '/shop/platformMessage': (body, n) => (n === 1 ? reply : answer([message(1, 1)], Number(body.page))),
    });
    expect(readAll().exists()).toBe(false);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain(text);
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/platformMessage')).toHaveLength(2);
    expect(rows()).toHaveLength(1);
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });
});

describe('"全部已读"', () => {
  // Each list pairs an unread row with a second one. For announcements that second row is already
  // read; for messages it is unread with its state given as the string '1', so both spellings of
  // unread must be cleared.
  it.each([
    ['1', '/shop/platformAnnouncement', [announcement(1), announcement(2, { is_read: 0 })]],
    ['2', '/shop/platformMessage', [message(1, 1), message(2, 4, { state: '1' })]],
  ] as const)('type %s: success clears every dot, with the answer as a success toast', async (type, path, items) => {
    const { readAll, rows, backend } = await open(type, { [path]: page([...items]), '/shop/allHaveRead': { code: 1, msg: '全部标记已读' } });
    // Guards the final check: if no dot were shown before the tap, finding none afterwards would
    // prove nothing.
    expect(rows().filter((r) => r.find('[data-testid="unread-dot"]').exists())).not.toHaveLength(0);
    await readAll().trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/allHaveRead')).toEqual([{ type: Number(type), token: 'tk-test' }]);
    expect(toastText()).toBe('全部标记已读');
    // Looks at the displayed toast's class, since older hidden toasts may still be in the
    // document.
    expect(visibleToast()?.classList.contains('van-toast--success')).toBe(true);
    expect(rows().filter((r) => r.find('[data-testid="unread-dot"]').exists())).toHaveLength(0);
  });

  it('a refusal shows its message without the success tick and changes no row', async () => {
    const { readAll, rows } = await open('2', {
      '/shop/platformMessage': page([message(1, 1)]),
      '/shop/allHaveRead': { code: 0, msg: '操作太频繁' },
    });
    await readAll().trigger('click');
    await flushPromises();
    expect(toastText()).toBe('操作太频繁');
    expect(toastIcon()).toBe('');
    expect(rows()[0]!.find('[data-testid="unread-dot"]').exists()).toBe(true);
  });

  it('no answer says the outcome is unknown and reads the list again before another tap', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned before anything below can
    // use it.
    const held = new Promise<void>((r) => (release = r));
    const { readAll, rows, backend } = await open('1', {
      '/shop/platformAnnouncement': (body, n) => answer(n === 1 ? [announcement(1)] : n === 2 ? [announcement(1, { is_read: 0 })] : [], Number(body.page)),
      '/shop/allHaveRead': 'noAnswer',
    });
    // Keeps the current fetch so the replacement can forward to it without calling itself. The
    // stub is installed after the screen has opened, so the first load goes through at once and
    // only the reload waits.
    const fetchNow = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('platformAnnouncement')) await held;
      return fetchNow(input, init);
    });
    await readAll().trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    expect(toastIcon()).toBe('');
    // A tap while the reload is still held must send nothing. The control may also be gone at this
    // moment, which is equally acceptable, hence the condition.
    if (readAll().exists()) await readAll().trigger('click');
    release();
    await flushPromises();
    expect(backend.bodiesOf('/shop/allHaveRead')).toHaveLength(1);
    expect(backend.bodiesOf('/shop/platformAnnouncement')).toHaveLength(2);
    // Together with the two list requests this shows that the reload's data reached the rows.
    expect(rows()[0]!.find('[data-testid="unread-dot"]').exists()).toBe(false);
  });

  it('is sent once while its answer is on the way', async () => {
    const { readAll, backend } = await open('1', {
      '/shop/platformAnnouncement': page([announcement(1)]),
      '/shop/allHaveRead': { code: 1, msg: 'ok' },
    });
    await readAll().trigger('click');
    // The second tap comes before the promises are flushed, so it lands while the first request is
    // still being handled.
    await readAll().trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/allHaveRead')).toHaveLength(1);
  });
});
