/*
 * Drives the account endpoints through their registered handlers, without a network. The bare
 * import of '.' is there for its side effect: loading the modules registers the handlers that the
 * lookups need. A typical test obtains a code through codeFor, passes it to an endpoint with call,
 * and checks the resulting login with tokenOf and valid. Accounts, tokens and codes live in module
 * state shared by the tests, so each one starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '.';
import { controlFor, handlerFor, Refusal } from '../core/api';
import { resetAll } from '../core/store';
import { DEMO, DEMO_SMS_CODE, sms } from '../core/accounts';

const ctx = { origin: 'http://sandbox.test' };

/** Calls an endpoint the way the server does, a refusal included. */
async function call(path: string, body: Record<string, unknown>) {
  // Fails loudly on a misspelt or unregistered path, so a test expecting a refusal cannot pass by
  // accident.
  const handler = handlerFor(path);
  if (!handler) throw new Error(`no handler for ${path}`);
  try {
    return (await handler(body as never, ctx)) as { code: number | string; msg: string; data: Record<string, unknown> | null };
  } catch (e) {
    // Handlers refuse in two ways: they return a fail envelope or throw a Refusal, as a token
    // check may. Both come out as a plain envelope here; other errors still fail the test.
    if (e instanceof Refusal) return e.envelope as { code: number | string; msg: string; data: null };
    throw e;
  }
}

/**
 * Sends a code and reads it back through the control endpoint, as there is no phone to receive it.
 * The assertion means the number must suit the event: "register" needs an unknown number,
 * "mobilelogin" and "resetpwd" a known one, while "notice" accepts either.
 */
async function codeFor(mobile: string, event: string): Promise<string> {
  expect((await call('/Sms/sends', { mobile, event, type: 1 })).code).toBe(1);
  const { code } = (await controlFor('sms/last')!({ mobile, event }, ctx)) as { code: string };
  return code;
}

/**
 * A response without data gives the string "undefined", which then simply fails as a token.
 */
const tokenOf = (a: { data: Record<string, unknown> | null }) => String(a.data?.token);
const valid = async (token: string) => (await call('/baselogin/judgeuser', { token, type: 1 })).code === 1;

// Without this, passwords, bound numbers, the 60-second send limit and a switched-off demo mode
// would carry over into the next test.
beforeEach(() => resetAll());

describe('SMS codes', () => {
  it('a code sent is readable by control call, proves one login only, and a wrong one is refused', async () => {
    const code = await codeFor(DEMO.mobile, 'mobilelogin');
    expect(code).toMatch(/^\d{6}$/);
    // Picks a well-formed code that differs from the real one even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await call('/baselogin/mobilelogin', { mobile: DEMO.mobile, code: wrong, type: 1, cid: '' })).msg).toBe('验证码不正确');
    // The same code still works after the wrong attempt, so a failed try does not use it up; the
    // repeat below fails because the success did.
    expect((await call('/baselogin/mobilelogin', { mobile: DEMO.mobile, code, type: 1, cid: '' })).code).toBe(1);
    expect((await call('/baselogin/mobilelogin', { mobile: DEMO.mobile, code, type: 1, cid: '' })).code).toBe(0);
  });

  it('the demo code works only in demo mode; a code for one purpose does not prove another', async () => {
    expect((await call('/baselogin/mobilelogin', { mobile: DEMO.mobile, code: DEMO_SMS_CODE, type: 1, cid: '' })).code).toBe(1);
    sms.demo = false;
    expect((await call('/baselogin/mobilelogin', { mobile: DEMO.mobile, code: DEMO_SMS_CODE, type: 1, cid: '' })).code).toBe(0);
    // The code is genuine and unspent, but it was sent for "resetpwd" while the login spends one
    // for "mobilelogin".
    const reset = await codeFor(DEMO.mobile, 'resetpwd');
    expect((await call('/baselogin/mobilelogin', { mobile: DEMO.mobile, code: reset, type: 1, cid: '' })).code).toBe(0);
  });

  it.each([
    [{ mobile: '12800138000', event: 'register' }, '手机号不正确'],
    [{ mobile: DEMO.mobile, event: 'register' }, '该手机号已注册，请直接登录'],
    [{ mobile: '13900139000', event: 'resetpwd' }, '该手机号未注册'],
    [{ mobile: DEMO.mobile, event: 'other' }, '短信类型不正确'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await call('/Sms/sends', { ...body, type: 1 })).toMatchObject({ code: 0, msg });
  });

  // The number stays unregistered and codeFor has asserted the first send, so the handler's own
  // checks pass and the refusal can only come from sendSmsCode.
  it('a second code within 60 seconds is refused', async () => {
    await codeFor('13900139000', 'register');
    expect((await call('/Sms/sends', { mobile: '13900139000', event: 'register', type: 1 })).code).toBe(0);
  });
});

describe('accounts', () => {
  it('the seed has one account per certification state', async () => {
    const states = [];
    for (const mobile of ['13800138000', '13800138001', '13800138002', '13800138003']) {
      const a = await call('/baselogin/login', { mobile, password: DEMO.password, type: 1, cid: '' });
      states.push(a.data?.is_certification);
    }
    // The order follows the numbers above: 13800138000 is in state 1, 13800138001 in 0, and so on.
    // Other tests rely on these states.
    expect(states).toEqual([1, 0, 2, 3]);
  });

  it('registration makes a new merchant in state 0, signed in at once', async () => {
    sms.demo = false;
    const code = await codeFor('13900139000', 'register');
    const a = await call('/baselogin/register', { mobile: '13900139000', password: 'abc12345', repassword: 'abc12345', code, type: 1 });
    expect(a).toMatchObject({ code: 1, data: { mobile: '13900139000', is_certification: 0 } });
    // Registration answers with a login record, so its token must work without a separate sign-in.
    expect(await valid(tokenOf(a))).toBe(true);
    expect((await call('/baselogin/login', { mobile: '13900139000', password: 'abc12345', type: 1, cid: '' })).code).toBe(1);
  });

  // The fields are functions because this table is built when the tests are collected, before any
  // reset. Requesting a code there would lose it to beforeEach. The two paths also spend codes of
  // different purposes, "resetpwd" and "notice".
  it.each([
    ['/baselogin/forgotPassword', async () => ({ mobile: DEMO.mobile, code: await codeFor(DEMO.mobile, 'resetpwd'), type: 1, cid: '' })],
    ['/shop/changeLoginPassword', async () => ({ mobile: DEMO.mobile, code: await codeFor(DEMO.mobile, 'notice') })],
  ])('%s: the old password and every older token are refused, the new password works', async (path, fields) => {
    sms.demo = false;
    const old = tokenOf(await call('/baselogin/login', { mobile: DEMO.mobile, password: DEMO.password, type: 1, cid: '' }));
    // The token matters only to changeLoginPassword; forgotPassword finds the account by its
    // number.
    const a = await call(path, { ...(await fields()), password: 'changed-99', repassword: 'changed-99', token: old });
    expect(a.code).toBe(1);
    expect(await valid(old)).toBe(false);
    expect((await call('/baselogin/login', { mobile: DEMO.mobile, password: DEMO.password, type: 1, cid: '' })).code).toBe(0);
    expect((await call('/baselogin/login', { mobile: DEMO.mobile, password: 'changed-99', type: 1, cid: '' })).code).toBe(1);
  });

  it('a new mobile number needs both codes and ends the old logins', async () => {
    sms.demo = false;
    const old = tokenOf(await call('/baselogin/login', { mobile: DEMO.mobile, password: DEMO.password, type: 1, cid: '' }));
    // No code has been sent to the new number and demo mode is off, so "999999" cannot match. The
    // current number's code is right, which makes the refusal concern the second one.
    const body = { token: old, mobile: DEMO.mobile, code: await codeFor(DEMO.mobile, 'notice'), new_mobile: '13700137000', new_code: '999999' };
    expect((await call('/shop/changeMobile', body)).msg).toBe('新手机号验证码不正确');
    // The first code was not used up by the refusal.
    const again = { ...body, new_code: await codeFor('13700137000', 'notice') };
    expect((await call('/shop/changeMobile', again)).code).toBe(1);
    expect(await valid(old)).toBe(false);
    // Only the number changed, so the old password must sign in under the new one.
    expect((await call('/baselogin/login', { mobile: '13700137000', password: DEMO.password, type: 1, cid: '' })).code).toBe(1);
  });

  it('a changed withdrawal password keeps the login', async () => {
    const token = tokenOf(await call('/baselogin/login', { mobile: DEMO.mobile, password: DEMO.password, type: 1, cid: '' }));
    // The new value must be exactly six digits. Unlike the login password, changing it does not
    // revoke tokens, which the last check confirms.
    const a = await call('/shop/changePayPassword', { token, mobile: DEMO.mobile, code: DEMO_SMS_CODE, password: '802211', repassword: '802211' });
    expect(a.code).toBe(1);
    expect(await valid(token)).toBe(true);
  });

  it('a closed account can neither use its token nor sign in', async () => {
    const token = tokenOf(await call('/baselogin/login', { mobile: DEMO.mobile, password: DEMO.password, type: 1, cid: '' }));
    expect((await call('/shop/closeAccount', { token })).code).toBe(1);
    expect(await valid(token)).toBe(false);
    // The password is still the right one, so this refusal shows that closing hides the account
    // from the lookup by number.
    expect((await call('/baselogin/login', { mobile: DEMO.mobile, password: DEMO.password, type: 1, cid: '' })).code).toBe(0);
  });
});

describe('WeChat', () => {
  // The openid alone selects the account; the empty cid leaves the merchant's stored push id
  // untouched.
  const login = (openid: string, nickname = '林小雨') => call('/baselogin/wechatLogin', { openid, nickname, avatar: '', type: 1, cid: '' });

  it('a bound WeChat signs in to its account; a new one gets an account without a number that must bind one', async () => {
    expect((await login('oTv8x0demo1yuexiang')).data).toMatchObject({ mobile: DEMO.mobile, is_certification: 1 });
    const first = await login('oTv8x0firstlinxiaoyu');
    expect(first.data).toMatchObject({ mobile: '', is_certification: 0 });
    const bound = await call('/baselogin/bindMobile', { token: tokenOf(first), mobile: '13600136000', code: DEMO_SMS_CODE, type: 1 });
    expect(bound.data).toMatchObject({ mobile: '13600136000', is_certification: 0 });
    // Binding revokes the token it was called with and returns a new one, so a client must switch
    // to the token in the answer.
    expect(await valid(tokenOf(first))).toBe(false);
    expect((await login('oTv8x0firstlinxiaoyu')).data).toMatchObject({ mobile: '13600136000' });
  });

  it('binding the number of an account without WeChat signs in to that account; one with another WeChat is refused', async () => {
    const first = await login('oTv8x0firstlinxiaoyu');
    // The demo number already belongs to a different openid. The refusal comes before the code is
    // spent or a token revoked, so the same first token serves the next attempt.
    const taken = await call('/baselogin/bindMobile', { token: tokenOf(first), mobile: DEMO.mobile, code: DEMO_SMS_CODE, type: 1 });
    expect(taken).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信' });
    const merged = await call('/baselogin/bindMobile', { token: tokenOf(first), mobile: '13800138003', code: DEMO_SMS_CODE, type: 1 });
    // State 3 is that of the number's existing account; the temporary WeChat account was in state
    // 0. This shows which of the two survives.
    expect(merged.data).toMatchObject({ mobile: '13800138003', is_certification: 3 });
  });

  it('binding WeChat in account security shows its name in the personal data', async () => {
    const token = tokenOf(await call('/baselogin/login', { mobile: '13800138001', password: DEMO.password, type: 1, cid: '' }));
    expect((await call('/shop/personalData', { token })).data?.wechat).toBe('');
    // This openid belongs to the demo merchant, while the token is for another account.
    expect((await call('/shop/bindWechat', { token, openid: 'oTv8x0demo1yuexiang', nickname: 'x' })).msg).toBe('该微信已绑定其他账号');
    expect((await call('/shop/bindWechat', { token, openid: 'oTv8x0firstlinxiaoyu', nickname: '林小雨' })).code).toBe(1);
    expect((await call('/shop/personalData', { token })).data?.wechat).toBe('林小雨');
  });
});
