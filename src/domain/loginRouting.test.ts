/*
 * Drives a login answer from its raw envelope to the screen the merchant ends on. The real
 * toOutcome, storage and navigation stack are exercised together, with a fake platform underneath
 * and the realtime channel stubbed. Each test starts with the password login on top of the stack,
 * so "nothing happened" can be read from the top entry. Fake timers measure the pause between a
 * toast and its navigation, and toast texts are read after nextTick, once Vue has flushed its
 * updates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { App } from '@/App';
import { getToken, getUserinfo } from '@/backend/session';
import { toOutcome, type Outcome } from '@/backend/transport';
import type { LoginRecord } from '@/backend/contract/shell';
import { makeEntry, nav, resetNavigation, top } from '@/navigation/navigator';
import { toastText, usePlatform, type FakePlatform } from '@/test/harness';
import { acceptLogin, completeLogin, needsMobileBinding, routeByCertification } from './loginRouting';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform();
  resetNavigation();
  nav.stack.push(makeEntry('pages/index'), makeEntry('pages/passwordLogin'));
  vi.spyOn(App, 'openChannel').mockImplementation(() => {});
});

const answer = (envelope: unknown): Outcome<unknown> => toOutcome(envelope);
/** Back-end values arrive as they are, whatever the declared type says. */
const record = (is_certification: unknown) =>
  ({ token: 'tk-new', mobile: '13800138000', is_certification, baseuser_id: 1001 }) as LoginRecord;

describe('routing by certification state', () => {
  it.each([0, '0'])('state %j: the settlement application at once, without toast or channel', async (state) => {
    // The fake clock is not advanced in this test, so a delayed route for state 0 would leave the
    // await below hanging.
    vi.useFakeTimers();
    await completeLogin(answer({ code: 1, msg: '登录成功', data: record(state) }));
    expect(top()?.route).toBe('pages/merchantSettlement');
    // openSettlement pushes the number 1; the navigator keeps query values as text, hence '1'.
    expect(top()?.query).toEqual({ type: '1' });
    await nextTick();
    expect(toastText()).toBe('');
    expect(App.openChannel).not.toHaveBeenCalled();
    // The login screens stay beneath it, so going back returns there.
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index', 'pages/passwordLogin', 'pages/merchantSettlement']);
  });

  // An undefined successText lets the default parameter supply "登录成功"; the second row shows a
  // caller's own text replacing it.
  it.each([
    [1, '登录成功', undefined],
    ['1', '绑定成功', '绑定成功'],
  ])('state %j: toast "%s", the channel at once, the home tab 1500 ms after the toast', async (state, shown, successText) => {
    vi.useFakeTimers();
    // Not awaited yet: the promise settles when the fake clock reaches 1500 ms, so awaiting it
    // here would block the test.
    const done = routeByCertification(record(state), successText);
    await nextTick();
    expect(toastText()).toBe(shown);
    expect(App.openChannel).toHaveBeenCalledTimes(1);
    // Stopping at 1499 ms and then adding 1 ms pins the delay exactly: a shorter one fails the
    // next check, a longer one never settles `done`.
    await vi.advanceTimersByTimeAsync(1499);
    expect(top()?.route).toBe('pages/passwordLogin');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(top()?.route).toBe('pages/homePage');
    // Switching to a tab clears the stack, so there is no way back to the login screens.
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    [2, '正在审核中，请耐心等待。'],
    ['3', '审核拒绝，请从新提交'],
  ])('state %j: toast "%s" first, the settlement application 1500 ms later, no channel', async (state, shown) => {
    vi.useFakeTimers();
    void routeByCertification(record(state));
    await nextTick();
    expect(toastText()).toBe(shown);
    await vi.advanceTimersByTimeAsync(1499);
    expect(top()?.route).toBe('pages/passwordLogin');
    await vi.advanceTimersByTimeAsync(1);
    expect(top()?.route).toBe('pages/merchantSettlement');
    expect(top()?.query).toEqual({ type: '1' });
    expect(App.openChannel).not.toHaveBeenCalled();
  });

  // Whether codeOf yields a number without a case (4) or no code at all, the switch falls to its
  // default. The login still counts as accepted, hence true. Waiting 5000 ms, well past the 1500
  // ms delay, would expose a late navigation.
  it.each([4, -1, '', 'x', null, undefined, 1.5])('state %j: the login is stored and the merchant stays', async (state) => {
    vi.useFakeTimers();
    expect(await completeLogin(answer({ code: 1, msg: '登录成功', data: record(state) }))).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(getToken()).toBe('tk-new');
    expect(top()?.route).toBe('pages/passwordLogin');
    expect(App.openChannel).not.toHaveBeenCalled();
  });
});

describe('taking a login answer', () => {
  it('stores the token and the whole record', () => {
    const data = { ...record(1), username: '悦享到家养生馆', extra: { nested: true } };
    expect(acceptLogin(answer({ code: '1', msg: '', data }))).toEqual(data);
    expect(platform.stored.get('token')).toBe('tk-new');
    expect(JSON.parse(platform.stored.get('userinfo') ?? '')).toEqual(data);
    expect(getUserinfo()).toEqual(data);
  });

  // The fallback is chosen with ||, so an empty msg gives way to the general text just as a
  // missing one does. The last row carries a complete record with a token, yet stores nothing
  // because the outcome's ok flag is tested before storeLogin runs.
  it.each([
    ['no data', { code: 1, msg: '登录失败' }, '登录失败'],
    ['null data', { code: 1, msg: '登录失败', data: null }, '登录失败'],
    ['data a text', { code: 1, msg: '数据异常', data: 'tk-new' }, '数据异常'],
    ['data an array', { code: 1, msg: '数据异常', data: [record(1)] }, '数据异常'],
    ['no token', { code: 1, msg: '数据异常', data: { is_certification: 1 } }, '数据异常'],
    ['empty token', { code: 1, msg: '', data: { token: '', is_certification: 1 } }, '登录失败，请稍后重试'],
    ['token a number', { code: 1, data: { token: 123, is_certification: 1 } }, '登录失败，请稍后重试'],
    ['a refusal without words', { code: 0, msg: '' }, '登录失败，请稍后重试'],
    ['a refusal', { code: 0, msg: '手机号或密码错误', data: record(1) }, '手机号或密码错误'],
  ])('%s: a failure shown by its msg, nothing stored, no routing', async (_name, envelope, shown) => {
    vi.useFakeTimers();
    expect(await completeLogin(answer(envelope))).toBe(false);
    await nextTick();
    expect(toastText()).toBe(shown);
    expect(platform.stored.size).toBe(0);
    expect(getToken()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(top()?.route).toBe('pages/passwordLogin');
  });

  // Passing undefined for texts triggers the default {}, which leaves noAnswer unset and brings up
  // the network text.
  it.each([
    ['a login', undefined, '网络异常，请检查网络后重试'],
    ['a call that may have changed the account', { noAnswer: '网络异常，请稍后查看结果' }, '网络异常，请稍后查看结果'],
  ])('no answer to %s says so and stores nothing', async (_n, texts, shown) => {
    expect(await completeLogin({ answered: false, reason: 'timeout' }, undefined, texts)).toBe(false);
    await nextTick();
    expect(toastText()).toBe(shown);
    expect(platform.stored.size).toBe(0);
  });
});

// The fields are spread last, so {} leaves mobile undefined. A numeric mobile goes through String
// before trim, which a number does not have.
it.each([
  [{ mobile: '' }, true],
  [{ mobile: null }, true],
  [{}, true],
  [{ mobile: '  ' }, true],
  [{ mobile: '13800138000' }, false],
  [{ mobile: 13800138000 }, false],
])('a WeChat login record %j needs a mobile binding: %s', (fields, expected) => {
  expect(needsMobileBinding({ token: 't', is_certification: 1, baseuser_id: 1, ...fields } as LoginRecord)).toBe(expected);
});
