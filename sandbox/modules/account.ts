import { control, fail, handle, ok } from '../core/api';
import {
  DEMO_SMS_CODE,
  createMerchant,
  findByMobile,
  findByOpenid,
  isSmsEvent,
  issueToken,
  lastSmsCode,
  loginRecord,
  merchants,
  requireMerchant,
  revokeTokensOf,
  sendSmsCode,
  sms,
  smsCodeMatches,
  spendSmsCode,
  type Merchant,
} from '../core/accounts';
import { cidOfMerchant } from '../core/push';
import { onReset } from '../core/store';
import { isMobileNumber } from '../../src/utils/mobile';
import type { LoginRecord } from '../../src/backend/contract/shell';
import { endOlderLogins } from './realtime';
import { personalDataOf } from './home';

/**
 * Sign-in and account: password, SMS-code and WeChat logins, the first-WeChat-login binding,
 * registration, password recovery, and the signed-in account's security changes and closing.
 */

// Runs after the home module's reset (imported above), which makes the personal records afresh.
onReset(() => {
  for (const m of merchants) personalDataOf(m.id).wechat = m.wechat_nickname;
});

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** A new login of the account: a fresh token; the account's older logins get "logintwo". */
function newLogin(m: Merchant, cid: unknown): LoginRecord {
  const token = issueToken(m);
  if (text(cid)) cidOfMerchant.set(m.id, text(cid));
  endOlderLogins(m.id, token);
  return loginRecord(m, token);
}

/** The password rule of the platform, answered as the refusal text or undefined. */
function passwordProblem(password: string, repeat: string): string | undefined {
  if (password === '') return '请输入密码';
  if (password !== repeat) return '两次密码不一致';
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位';
  return undefined;
}

handle('/Sms/sends', (body) => {
  const mobile = text(body.mobile);
  if (!isSmsEvent(body.event)) return fail('短信类型不正确');
  if (!isMobileNumber(mobile)) return fail('手机号不正确');
  const known = findByMobile(mobile);
  if (body.event === 'register' && known) return fail('该手机号已注册，请直接登录');
  if ((body.event === 'mobilelogin' || body.event === 'resetpwd') && !known) return fail('该手机号未注册');
  const sent = sendSmsCode(mobile, body.event);
  if ('refused' in sent) return fail(sent.refused);
  return ok(null, '发送成功');
});

handle('/baselogin/login', (body) => {
  const m = findByMobile(text(body.mobile));
  if (!m || !m.password || m.password !== text(body.password)) return fail('手机号或密码错误');
  return ok(newLogin(m, body.cid), '登录成功');
});

handle('/baselogin/mobilelogin', (body) => {
  const mobile = text(body.mobile);
  const m = findByMobile(mobile);
  if (!m) return fail('该手机号未注册');
  if (!spendSmsCode(mobile, 'mobilelogin', body.code)) return fail('验证码不正确');
  return ok(newLogin(m, body.cid), '登录成功');
});

/** A WeChat user seen for the first time gets an account without a mobile number, which must bind one. */
handle('/baselogin/wechatLogin', (body) => {
  const openid = text(body.openid);
  if (!openid) return fail('微信授权失败');
  const m =
    findByOpenid(openid) ??
    createMerchant({
      mobile: '',
      password: '',
      username: text(body.nickname),
      avatar: text(body.avatar),
      wechat_openid: openid,
      wechat_nickname: text(body.nickname),
    });
  personalDataOf(m.id).wechat = m.wechat_nickname;
  return ok(newLogin(m, body.cid), '登录成功');
});

/**
 * Binds a number to the WeChat account of the token. A number that already has an account without
 * WeChat takes the WeChat over (the WeChat-only account ends); one bound to another WeChat is refused.
 */
handle('/baselogin/bindMobile', (body) => {
  const weixin = requireMerchant(body);
  const mobile = text(body.mobile);
  if (weixin.mobile) return fail('该账号已绑定手机号');
  if (!isMobileNumber(mobile)) return fail('手机号不正确');
  if (text(body.code) === '') return fail('请输入验证码');
  const owner = findByMobile(mobile);
  if (owner && owner.wechat_openid && owner.wechat_openid !== weixin.wechat_openid) return fail('该手机号已绑定其他微信');
  if (!spendSmsCode(mobile, 'bindmobile', body.code)) return fail('验证码不正确');
  let m = weixin;
  if (owner) {
    owner.wechat_openid = weixin.wechat_openid;
    owner.wechat_nickname = weixin.wechat_nickname;
    weixin.closed = true;
    revokeTokensOf(weixin.id);
    m = owner;
  } else {
    weixin.mobile = mobile;
    weixin.pay_password = mobile.slice(-6);
    revokeTokensOf(weixin.id);
  }
  personalDataOf(m.id).wechat = m.wechat_nickname;
  return ok(newLogin(m, ''), '绑定成功');
});

handle('/baselogin/register', (body) => {
  const mobile = text(body.mobile);
  if (!isMobileNumber(mobile)) return fail('手机号不正确');
  if (findByMobile(mobile)) return fail('该手机号已注册，请直接登录');
  const problem = passwordProblem(text(body.password), text(body.repassword));
  if (problem) return fail(problem);
  if (!spendSmsCode(mobile, 'register', body.code)) return fail('验证码不正确');
  const m = createMerchant({ mobile, password: text(body.password), username: `商户${mobile.slice(-4)}` });
  return ok(newLogin(m, ''), '注册成功');
});

/** A new password ends every login of the account. */
handle('/baselogin/forgotPassword', (body) => {
  const mobile = text(body.mobile);
  const m = findByMobile(mobile);
  if (!m) return fail('该手机号未注册');
  const problem = passwordProblem(text(body.password), text(body.repassword));
  if (problem) return fail(problem);
  if (!spendSmsCode(mobile, 'resetpwd', body.code)) return fail('验证码不正确');
  m.password = text(body.password);
  revokeTokensOf(m.id);
  return ok(null, '密码重置成功，请使用新密码登录');
});

function ownNumber(m: Merchant, mobile: unknown): string | undefined {
  return text(mobile) === m.mobile && m.mobile !== '' ? undefined : '手机号与当前账号不一致';
}

handle('/shop/changeLoginPassword', (body) => {
  const m = requireMerchant(body);
  const problem = ownNumber(m, body.mobile) ?? passwordProblem(text(body.password), text(body.repassword));
  if (problem) return fail(problem);
  if (!spendSmsCode(m.mobile, 'notice', body.code)) return fail('验证码不正确');
  m.password = text(body.password);
  revokeTokensOf(m.id);
  return ok(null, '登录密码修改成功，请重新登录');
});

handle('/shop/changePayPassword', (body) => {
  const m = requireMerchant(body);
  const password = text(body.password);
  const problem =
    ownNumber(m, body.mobile) ??
    (password !== text(body.repassword) ? '两次密码不一致' : /^\d{6}$/.test(password) ? undefined : '提现密码为6位数字');
  if (problem) return fail(problem);
  if (!spendSmsCode(m.mobile, 'notice', body.code)) return fail('验证码不正确');
  m.pay_password = password;
  return ok(null, '提现密码修改成功');
});

/** A new number ends every login of the account. */
handle('/shop/changeMobile', (body) => {
  const m = requireMerchant(body);
  const next = text(body.new_mobile);
  const problem = ownNumber(m, body.mobile);
  if (problem) return fail(problem);
  if (!isMobileNumber(next)) return fail('新手机号不正确');
  if (next === m.mobile) return fail('新手机号不能与当前手机号相同');
  if (findByMobile(next)) return fail('该手机号已被其他账号使用');
  // Both codes are tested before either is used up, so a mistyped second code costs no new first one.
  if (!smsCodeMatches(m.mobile, 'notice', body.code)) return fail('当前手机号验证码不正确');
  if (!smsCodeMatches(next, 'notice', body.new_code)) return fail('新手机号验证码不正确');
  spendSmsCode(m.mobile, 'notice', body.code);
  spendSmsCode(next, 'notice', body.new_code);
  m.mobile = next;
  revokeTokensOf(m.id);
  return ok(null, '手机号修改成功，请重新登录');
});

handle('/shop/bindWechat', (body) => {
  const m = requireMerchant(body);
  const openid = text(body.openid);
  if (!openid) return fail('微信授权失败');
  const other = findByOpenid(openid);
  if (other && other.id !== m.id) return fail('该微信已绑定其他账号');
  m.wechat_openid = openid;
  m.wechat_nickname = text(body.nickname);
  personalDataOf(m.id).wechat = m.wechat_nickname;
  return ok(null, '绑定成功');
});

/** A closed account can no longer sign in; its tokens are refused from now on. */
handle('/shop/closeAccount', (body) => {
  const m = requireMerchant(body);
  m.closed = true;
  revokeTokensOf(m.id);
  return ok(null, '账号已注销');
});

/** {mobile, event}: the last code "sent" to the number for that purpose, or null. */
control('sms/last', (b) => ({ code: lastSmsCode(text(b.mobile), text(b.event)) ?? null }));

/** {on}: demo mode accepts the fixed code besides the one sent. */
control('sms/demo', (b) => {
  if (typeof b.on === 'boolean') sms.demo = b.on;
  return { demo: sms.demo, code: DEMO_SMS_CODE };
});

/** The accounts of the sandbox, for demos: number, state and whether WeChat is bound. */
control('accounts', () =>
  merchants
    .filter((m) => !m.closed)
    .map((m) => ({ id: m.id, mobile: m.mobile, is_certification: m.is_certification, username: m.username, wechat: m.wechat_nickname })),
);
