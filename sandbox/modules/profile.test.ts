/*
 * Exercises the shop-profile endpoints through the handler registry and checks the result in the
 * live records those endpoints change. All sandbox state is reset and a new token issued for the
 * demo merchant before each test, so one test's edits do not reach the next. `call` turns a thrown
 * `Refusal` into its envelope, which lets returned and thrown refusals be asserted alike. `basic`
 * builds an acceptable form, and each test overrides just the field it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '.';
import { handlerFor, Refusal } from '../core/api';
import { resetAll } from '../core/store';
import { DEMO, issueToken, merchants } from '../core/accounts';
import { personalDataOf, shopStandingOf } from './home';
import { profileOf } from './profile';

const ctx = { origin: 'http://sandbox.test' };

async function call(path: string, body: Record<string, unknown>) {
  const handler = handlerFor(path);
  if (!handler) throw new Error(`no handler for ${path}`);
  try {
    return (await handler(body as never, ctx)) as { code: number | string; msg: string; data: unknown };
  } catch (e) {
    // A handler can refuse by throwing as well as by returning; any other error is passed on so
    // that it fails the test.
    if (e instanceof Refusal) return e.envelope as { code: number | string; msg: string; data: unknown };
    throw e;
  }
}

let token = '';
const demo = () => merchants.find((m) => m.mobile === DEMO.mobile)!;
/**
 * Name and avatar are read from the live record at call time, so an unmodified form is not a
 * rename and the 30-day limit stays out of tests that are not about it.
 */
const basic = (change: Record<string, unknown> = {}) => ({
  token,
  avatar: personalDataOf(demo().id).avatar,
  username: personalDataOf(demo().id).username,
  order_mobile: '13900139000',
  start_business_time: '10:00',
  end_business_time: '02:00',
  is_business: 1,
  invite_code: 'YX2026',
  ...change,
});

beforeEach(() => {
  resetAll();
  token = issueToken(demo());
});

describe('shop profile', () => {
  it('the demo shop has an introduction with pictures; a change is what profileOf answers next', async () => {
    expect(profileOf(demo().id).introduction_image.length).toBeGreaterThan(0);
    const saved = await call('/shop/modifyShopIntroduction', { token, introduction: '新简介', introduction_image: 'https://a/1.jpg,https://a/2.jpg' });
    expect(saved.code).toBe(1);
    expect(profileOf(demo().id)).toMatchObject({ introduction: '新简介', introduction_image: ['https://a/1.jpg', 'https://a/2.jpg'] });
    expect((await call('/shop/modifyShopIntroduction', { token, introduction: '新简介', introduction_image: '' })).msg).toBe('最少上传一张简介图片');
    expect((await call('/shop/modifyShopIntroduction', { introduction: 'x', introduction_image: 'a' })).msg).toBe('请先登录');
  });

  it('basic information updates the personal record, the standing, the profile and the invitation code', async () => {
    const saved = await call('/shop/modifyBasicinfo', basic({ is_business: 0 }));
    expect(saved).toMatchObject({ code: 1 });
    expect(shopStandingOf(demo().id).is_business).toBe(0);
    expect(profileOf(demo().id)).toMatchObject({ order_mobile: '13900139000', start_business_time: '10:00', end_business_time: '02:00' });
    expect(demo().invite_code).toBe('YX2026');
  });

  it('the name may change once in 30 days', async () => {
    expect((await call('/shop/modifyBasicinfo', basic({ username: '悦享到家·西湖店' }))).code).toBe(1);
    expect(personalDataOf(demo().id).username).toBe('悦享到家·西湖店');
    // The seeded name change lies 45 days before the seed time, so the first rename passed and
    // stamped the present; this one comes moments later and is refused.
    expect((await call('/shop/modifyBasicinfo', basic({ username: '悦享到家·滨江店' }))).msg).toBe('商户名称30天内只能修改一次');
    expect(personalDataOf(demo().id).username).toBe('悦享到家·西湖店');
  });

  it.each([
    [{ invite_code: 'TV001' }, '请输入六位邀请码'],
    [{ order_mobile: '12345678901' }, '接单电话不正确'],
    [{ start_business_time: '' }, '请选择营业时间'],
    [{ avatar: '' }, '请上传头像'],
  ])('%j is refused with "%s" and changes nothing', async (change, msg) => {
    // The copy is needed because `profileOf` returns the live object, and comparing that with
    // itself would pass whatever the handler had written.
    const before = { ...profileOf(demo().id) };
    expect((await call('/shop/modifyBasicinfo', basic(change))).msg).toBe(msg);
    expect(profileOf(demo().id)).toEqual(before);
  });

  it('an unlisted shop cannot change its business state', async () => {
    // Set directly on the live standing. The form must also ask for a different `is_business`,
    // since an unlisted shop may still save its other fields.
    shopStandingOf(demo().id).is_online = 0;
    expect((await call('/shop/modifyBasicinfo', basic({ is_business: 0 }))).msg).toBe('修改请联系平台');
    expect(shopStandingOf(demo().id).is_business).toBe(1);
  });

  it('another shop\'s invitation code is refused', async () => {
    const other = merchants.find((m) => m.id !== demo().id)!;
    other.invite_code = 'ABC123';
    // The stored code is upper case and the sent one lower case, which shows that the comparison
    // ignores case.
    expect((await call('/shop/modifyBasicinfo', basic({ invite_code: 'abc123' }))).msg).toBe('该邀请码已被使用');
  });

  it('about us answers the platform\'s contact data', async () => {
    expect((await call('/shop/aboutus', { token })).data).toEqual({ official_wechat: 'Tarvell到家服务', official_phone: '400-826-5170', email: 'service@tarvell.cn' });
  });
});
