/*
 * Mounts the "mine" tab on a fake platform and backend and checks what it shows, where its rows
 * lead and how logging out ends. Opening it loads the personal data and refreshes the message dot;
 * showing it again repeats the load. Logging out asks in a dialog first, and what follows depends
 * on whether the server answered, not on the code it sent. The fake platform, the red dot and the
 * navigation stack are shared state that the tests read back, and the first two are set up anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Mine from './mine.vue';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';
import { nav, top } from '@/navigation/navigator';
import { messageDot } from '@/navigation/tabBar';
import { getToken } from '@/backend/session';

const personal = {
  avatar: 'https://img.example.test/logo.png',
  username: '悦享到家养生馆',
  ensure_money: '5000.00',
  is_pay_ensure_money: 1,
  shouldpay_ensure_money: '0.00',
  ensure_money_introduction: '<p>规则</p>',
  opration_process_shop: '<p>流程</p>',
  wechat: '',
};

/**
 * Kept outside the hook so that the logout tests can look into the storage afterwards.
 */
let platform: FakePlatform;

beforeEach(async () => {
  // The extra key has nothing to do with the session. It is there so that an empty storage after
  // logout proves everything was cleared and not just the token.
  platform = await usePlatform({ storage: { ...signedIn, other: 'kept until logout' } });
  // The dot lives in a module and outlasts a mounted screen, so it is reset to make sure a later
  // true comes from the current test's own load.
  messageDot.value = false;
});

/**
 * The message list reports an announcement state of 1 and a message state of 0, which is enough to
 * light the dot. Entries in extra are spread last and so replace a default route of the same path.
 */
async function open(personalData: Route, extra: Record<string, Route> = {}) {
  const backend = fakeBackend({
    '/shop/personalData': personalData,
    '/shop/messageList': { code: 1, msg: '', data: { platform_announcement_state: 1, platform_message_state: 0 } },
    ...extra,
  });
  const screen = await mountScreen(Mine, { route: 'pages/mine' });
  return { backend, ...screen };
}

/**
 * Looks in the whole document because the dialog is not drawn inside the mounted wrapper. Throws
 * when none is open, so that a click cannot silently do nothing.
 */
function dialogButton(kind: 'confirm' | 'cancel'): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`);
  if (!button) throw new Error('no dialog on screen');
  return button;
}

describe('personal data', () => {
  it('shows avatar, name and the current deposit, and refreshes the red dot', async () => {
    const { wrapper, backend } = await open({ code: 1, msg: '', data: personal });
    expect(backend.bodiesOf('/shop/personalData')).toEqual([{ token: 'tk-test' }]);
    expect(wrapper.find('[data-testid="mine-name"]').text()).toBe('悦享到家养生馆');
    expect(wrapper.find('.profile__avatar').attributes('src')).toBe(personal.avatar);
    expect(wrapper.find('.deposit').text()).toContain('当前保证金');
    expect(wrapper.find('[data-testid="deposit-amount"]').text()).toBe('￥5000.00');
    expect(messageDot.value).toBe(true);
  });

  it('reloads on each show; a failing load keeps what is shown', async () => {
    let answer: Route = { code: 1, msg: '', data: personal };
    // The route is a function reading the variable at each call, so assigning answer changes what
    // the next load receives.
    const { wrapper, backend, showAgain } = await open(() => answer as never);
    answer = { code: 0, msg: '系统繁忙' };
    await showAgain();
    expect(backend.bodiesOf('/shop/personalData')).toHaveLength(2);
    expect(wrapper.find('[data-testid="deposit-amount"]').text()).toBe('￥5000.00');
    // With data already on screen a failed reload stays silent: no toast, and the old amount
    // remains.
    expect(toastText()).toBe('');
    answer = { code: 1, msg: '', data: { ...personal, ensure_money: 3000 } };
    await showAgain();
    // The amount is printed as received. The number 3000 gets no decimals, while the text 5000.00
    // above keeps its own.
    expect(wrapper.find('[data-testid="deposit-amount"]').text()).toBe('￥3000');
  });

  it('a first record that fails says why with a retry instead of placeholders', async () => {
    // Only the first call goes unanswered, so the retry succeeds. With no earlier record to keep,
    // this failure has to be told to the user.
    const { wrapper, backend } = await open((_b, n) => (n === 1 ? 'noAnswer' : { code: 1, msg: '', data: personal }));
    expect(wrapper.findAll('.sk')).toHaveLength(0);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain('网络异常，请检查网络后重试');
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/personalData')).toHaveLength(2);
    expect(wrapper.find('[data-testid="mine-name"]').text()).toBe('悦享到家养生馆');
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  // The query values are compared exactly, so type must be passed on as text and not as a number.
  it.each([
    ['.profile__details', 'pages/merchantSettlement', { type: '2' }],
    ['[data-testid="settings"]', 'pages/merchantSettings', {}],
    ['.deposit__view', 'pages/depositPayment', {}],
    ['.row:first-child', 'pages/richTextDisplay', { title: '操作流程', type: '5' }],
  ])('%s pushes %s %j', async (selector, route, query) => {
    const { wrapper } = await open({ code: 1, msg: '', data: personal });
    await wrapper.find(selector).trigger('click');
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/mine', route]);
    expect(top()?.query).toEqual(query);
  });
});

describe('logout', () => {
  // Stops with the dialog open and checked, leaving the decision to the caller. The reply given
  // here is used only if the caller confirms.
  async function logOut(reply: Route) {
    const screen = await open({ code: 1, msg: '', data: personal }, { '/baselogin/logout': reply });
    await screen.wrapper.find('[data-testid="logout"]').trigger('click');
    await flushPromises();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否退出登录？');
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    return screen;
  }

  // Even a failure code or a text code counts as an answer, so all three rows expect the same
  // outcome.
  it.each([
    ['success', { code: 1, msg: '退出成功' }],
    ['a failure code', { code: 0, msg: '退出失败' }],
    ['a text code', { code: '2', msg: '' }],
  ])('confirmed, on %s: the whole storage is cleared and the landing screen shown', async (_name, reply) => {
    const { backend } = await logOut(reply);
    dialogButton('confirm').click();
    await flushPromises();
    expect(backend.bodiesOf('/baselogin/logout')).toEqual([{ token: 'tk-test' }]);
    expect(platform.stored.size).toBe(0);
    expect(getToken()).toBeUndefined();
    // The landing screen is the only entry left, so going back cannot lead to the signed-in
    // screens.
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index']);
  });

  it('confirmed, with no answer: still signed in on the mine screen, told the outcome is unknown', async () => {
    const { backend } = await logOut('noAnswer');
    dialogButton('confirm').click();
    await flushPromises();
    expect(backend.bodiesOf('/baselogin/logout')).toHaveLength(1);
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    // Without an answer the server may or may not have ended the session, so both the storage and
    // the session keep the token and the user can try again.
    expect(platform.stored.get('token')).toBe('tk-test');
    expect(getToken()).toBe('tk-test');
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/mine']);
    // A real wait that gives the loading toast time to close. A closed toast may stay in the
    // document with display none, which is why the selector leaves hidden ones out.
    await new Promise((r) => setTimeout(r, 400));
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull();
  });

  it('cancelled: nothing is sent', async () => {
    const { backend } = await logOut({ code: 1, msg: '' });
    dialogButton('cancel').click();
    await flushPromises();
    expect(backend.bodiesOf('/baselogin/logout')).toHaveLength(0);
    expect(platform.stored.get('token')).toBe('tk-test');
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/mine']);
  });
});
