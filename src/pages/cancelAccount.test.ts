/*
 * Covers the account closing screen: its notice, a successful closing and a refusal. The platform
 * is rebuilt before each test and kept in a shared variable, so a test can inspect the storage
 * afterwards. `open` mounts the screen above the security screen, and `close` presses the button
 * and waits for the reply. Fake timers then show when, or whether, the screen is left.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import CancelAccount from './cancelAccount.vue';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});

async function open(routes: Record<string, Route> = {}) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(CancelAccount, { route: 'pages/cancelAccount' });
  // Placed beneath the mounted screen, which stays on top; a plain step back would land here, so
  // the test can tell it from a reset to the landing screen.
  nav.stack.unshift(makeEntry('pages/accountSecurity'));
  return {
    ...screen,
    backend,
    async close() {
      await screen.wrapper.find('.closing__submit').trigger('click');
      await flushPromises();
    },
  };
}

/**
 * Returns the class list of the last visible toast, or an empty string if there is none. Toasts
 * that are hidden or in their leave transition remain in the document for a while, and without the
 * filter an earlier icon could be read.
 */
function iconOfToast(): string {
  const shown = [...document.querySelectorAll('.van-toast')].filter(
    (e) => !(e.getAttribute('style') ?? '').includes('display: none') && !/-leave-(active|to)/.test(e.className),
  );
  return shown.pop()?.className ?? '';
}

it('shows what closing clears', async () => {
  const s = await open();
  expect(s.wrapper.find('.closing__title').text()).toBe('您正在进行注销账号');
  expect(s.wrapper.findAll('.closing__lead').map((p) => p.text())).toEqual(['注销账号后以下信息将被清空且无法找回', '该账号也无法进行登录']);
  expect(s.wrapper.findAll('.closing__list li').map((li) => li.text())).toEqual(['1.身份及账号信息', '2.交易记录及历史信息', '3.优惠券等虚拟财产']);
  expect(s.wrapper.find('.closing__submit').text()).toBe('我确认注销');
});

it('closes at once without a further question; success icon, the landing screen 1500 ms later, the stored login left for the next launch', async () => {
  const s = await open({ '/shop/closeAccount': { code: 1, msg: '账号已注销' } });
  vi.useFakeTimers();
  await s.close();
  expect(document.querySelector('.van-dialog')).toBeNull();
  expect(s.backend.bodiesOf('/shop/closeAccount')).toEqual([{ token: 'tk-test' }]);
  expect(toastText()).toBe('账号已注销');
  expect(iconOfToast()).toContain('van-toast--success');
  // Pressed again while the screen waits to leave; the call count must stay at 1.
  await s.close();
  expect(s.backend.calls).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1499);
  expect(top()?.route).toBe('pages/cancelAccount');
  await vi.advanceTimersByTimeAsync(1);
  // The whole stack is compared: the security screen beneath is gone too, so nobody can step back
  // into the closed account.
  expect(nav.stack.map((e) => e.route)).toEqual(['pages/index']);
  // Closing does not clear the stored token, unlike a change of login password or mobile number.
  expect(platform.stored.get('token')).toBe('tk-test');
});

it('a refusal shows its msg with the error icon and stays', async () => {
  const s = await open({ '/shop/closeAccount': { code: 0, msg: '存在未完成的订单，暂不能注销' } });
  vi.useFakeTimers();
  await s.close();
  expect(toastText()).toBe('存在未完成的订单，暂不能注销');
  expect(iconOfToast()).toContain('van-toast--fail');
  // Well past the 1500 ms used after a success, so staying is not just a matter of checking too
  // early.
  await vi.advanceTimersByTimeAsync(3000);
  expect(top()?.route).toBe('pages/cancelAccount');
});
