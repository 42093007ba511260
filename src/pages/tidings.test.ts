/*
 * Checks the messages tab, whose two rows and tab-bar dot come from one summary request repeated
 * on each show. The tests feed it different summaries, sometimes changing the reply between shows,
 * and look at titles, row dots and the shared dot value. A last pair of cases follows a tap from
 * each row into the list screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Tidings from './tidings.vue';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Route } from '@/test/harness';
import { nav, top } from '@/navigation/navigator';
import { messageDot } from '@/navigation/tabBar';

/**
 * Both states default to 0, meaning no dot. The given fields are spread last and override the
 * defaults.
 */
const summary = (fields: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: {
    platform_announcement_title: '关于元旦假期服务安排的通知',
    platform_announcement_state: 0,
    platform_message_title: '您有一笔新订单待确认',
    platform_message_state: 0,
    ...fields,
  },
});

beforeEach(async () => {
  await usePlatform({ storage: signedIn });
  // The dot is module state that outlives a mounted screen, so a true left by one test would leak
  // into the next.
  messageDot.value = false;
});

async function open(reply: Route) {
  const backend = fakeBackend({ '/shop/messageList': reply });
  const screen = await mountScreen(Tidings, { route: 'pages/tidings' });
  const row = (inbox: string) => screen.wrapper.find(`[data-testid="inbox-${inbox}"]`);
  return { backend, ...screen, row };
}

describe('messages tab', () => {
  it('shows the latest titles, the row dots and the tab dot from the summary', async () => {
    // The state is a string here and a number in a later test; both must light the dot. One unread
    // inbox out of two is enough for the tab.
    const { row, backend } = await open(summary({ platform_message_state: '1' }));
    expect(backend.bodiesOf('/shop/messageList')).toEqual([{ token: 'tk-test' }]);
    expect(row('announcements').text()).toBe('平台公告关于元旦假期服务安排的通知');
    expect(row('messages').text()).toBe('系统消息您有一笔新订单待确认');
    expect(row('announcements').find('[data-testid="row-dot"]').exists()).toBe(false);
    expect(row('messages').find('[data-testid="row-dot"]').exists()).toBe(true);
    expect(messageDot.value).toBe(true);
  });

  it('a first summary without an answer says so instead of leaving placeholders; the next show fills the rows', async () => {
    // The second argument counts the calls to this route, so the first load gets no answer and the
    // next show succeeds.
    const { row, wrapper, showAgain } = await open((_b, n) => (n === 1 ? 'noAnswer' : summary({})));
    expect(wrapper.findAll('.sk')).toHaveLength(0);
    expect(row('announcements').find('[data-testid="summary-failed"]').text()).toBe('网络异常，请检查网络后重试');
    await showAgain();
    expect(row('announcements').text()).toBe('平台公告关于元旦假期服务安排的通知');
  });

  it('an empty title reads "暂无最新消息"', async () => {
    const { row } = await open(summary({ platform_announcement_title: '', platform_message_title: '' }));
    expect(row('announcements').find('.inbox__latest').text()).toBe('暂无最新消息');
    expect(row('messages').find('.inbox__latest').text()).toBe('暂无最新消息');
    expect(messageDot.value).toBe(false);
  });

  it('each show follows the summary; a failing call hides the tab dot and keeps the rows', async () => {
    // The route is a function reading this variable at call time, so reassigning it changes what
    // the next show receives.
    let reply: Route = summary({ platform_announcement_state: 1 });
    const { row, showAgain } = await open(() => reply as never);
    expect(messageDot.value).toBe(true);
    reply = summary({ platform_announcement_state: 0, platform_announcement_title: '新公告' });
    await showAgain();
    expect(messageDot.value).toBe(false);
    expect(row('announcements').find('.inbox__latest').text()).toBe('新公告');
    // Set by hand because the dot is already false at this point; otherwise the check after the
    // failing call would pass without the screen doing anything.
    messageDot.value = true;
    reply = { code: 0, msg: '系统繁忙' };
    await showAgain();
    expect(messageDot.value).toBe(false);
    expect(row('announcements').find('.inbox__latest').text()).toBe('新公告');
  });

  it.each([
    ['announcements', { type: '1', title: '平台消息' }],
    ['messages', { type: '2', title: '系统消息' }],
  ])('the %s row opens its list', async (inbox, query) => {
    const { row } = await open(summary({}));
    await row(inbox).trigger('click');
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/tidings', 'pages/tidingsList']);
    expect(top()?.query).toEqual(query);
  });
});
