/*
 * Tests the form that sets up a payout account (WeChat, Alipay or bank card) and the screen that
 * chooses between them, each together with the withdrawal screen beneath it. The form is filled
 * from a record passed in the query, validated on "确认", sent to the back-end, and a success is
 * then reported down through a result channel. `withdrawalBeneath` stands in for that lower screen
 * and notes what it receives, so the cases can compare requests, toasts, the unsaved flag and
 * deliveries. A bank card also needs a passing check of its number before it can be sent.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import AccountSettings from './accountSettings.vue';
import SwitchAccount from './switchAccount.vue';
import { fakeBackend, mountScreen, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import { topHasUnsavedInput } from '@/navigation/navigator';
import { UNKNOWN_OUTCOME } from '@/ui/outcome';
import { makeEntry, nav } from '@/navigation/navigator';
import { screenKey } from '@/navigation/screen';
import { useResultReceiver } from '@/navigation/results';
import { blankRecord, chosenPayoutAccount, payoutAccountsChanged, type PayoutAccount } from '@/domain/payout';

const CARD_CHECK = '/bankcard/validate/validateAndCacheCardInfo.json';
const record = {
  ...blankRecord(),
  money: '8650.30',
  withdrawal_wechat: '悦享到家·王店长',
  realname: '王丽娟',
  withdrawal_alipay: 'wanglijuan@yuexiang.cn',
  alipay_realname: '王丽娟',
  withdrawal_bankname: '招商银行',
  withdrawal_banknum: '6225880212345673',
};

/** The withdrawal screen beneath, listening as it does. */
function withdrawalBeneath() {
  // `unshift` puts this entry directly beneath the screen already mounted. `deliver` looks for its
  // neighbour at the time of the call, so adding the entry after the sender was set up is early
  // enough; pushed on top, it would receive nothing.
  const entry = makeEntry('pages/toWithdrawCash');
  nav.stack.unshift(entry);
  const got = { reloads: 0, chosen: [] as PayoutAccount[] };
  // The entry has to be provided under `screenKey`, because `useResultReceiver` throws when it
  // finds none.
  mount(
    defineComponent({
      setup() {
        useResultReceiver(payoutAccountsChanged, () => void (got.reloads += 1));
        useResultReceiver(chosenPayoutAccount, (a) => void got.chosen.push(a));
        return () => h('div');
      },
    }),
    { global: { provide: { [screenKey as symbol]: entry } } },
  );
  // The object is filled in later by the receivers, so callers must read its fields after the
  // action and not copy them beforehand.
  return got;
}

async function open(type: number, info: object, routes: Record<string, Route> = {}) {
  const platform = await usePlatform({ storage: signedIn });
  // `routes` is spread last, so a case can replace the successful answer to the setup with a
  // refusal or with silence.
  const backend = fakeBackend({ '/shop/cashAccount': { code: 1, msg: '设置成功', data: null }, ...routes });
  // The record travels as JSON text inside the query, the way the screen expects to be opened.
  const screen = await mountScreen(AccountSettings, { route: 'pages/accountSettings', query: { type, info: JSON.stringify(info) } });
  const beneath = withdrawalBeneath();
  return { ...screen, backend, platform, beneath };
}

const field = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"] input`);
async function confirm(w: VueWrapper) {
  await w.get('[data-testid="confirm"]').trigger('click');
  await flushPromises();
}

describe('payout account settings', () => {
  it('each type shows its fields filled from the record, with "请输入"', async () => {
    // Opens a new screen for each type and reads label, value and placeholder of every field in
    // the order drawn, so a swapped pair of fields fails as well.
    const labels = async (type: number) => {
      const { wrapper } = await open(type, record);
      return wrapper.findAll('.van-field').map((f) => [f.get('.van-field__label').text(), (f.get('input').element as HTMLInputElement).value, f.get('input').attributes('placeholder')]);
    };
    expect(await labels(1)).toEqual([['真实姓名', '王丽娟', '请输入']]);
    expect(await labels(2)).toEqual([['支付宝账号', 'wanglijuan@yuexiang.cn', '请输入'], ['真实姓名', '王丽娟', '请输入']]);
    expect(await labels(3)).toEqual([['银行卡名', '招商银行', '请输入'], ['银行卡号', '6225880212345673', '请输入']]);
  });

  it('WeChat without authorisation stops at "请点击微信授权" even with a name; after it, sends nickname and openid', async () => {
    const { wrapper, backend, platform, beneath } = await open(1, record);
    // The record already holds a WeChat name and a real name. The stop therefore comes from the
    // missing authorisation alone: the stored name cannot replace the open id.
    await confirm(wrapper);
    expect(toastText()).toBe('请点击微信授权');
    expect(backend.calls).toEqual([]);

    await wrapper.get('[data-testid="authorise"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('授权失败');

    // The harness's own `authorize` led to the failure above; replacing it on the same platform
    // object makes the next tap succeed without mounting again.
    platform.wechat.authorize = async () => ({ openid: 'oNew123', nickname: '王店长的微信', avatar: '' });
    await wrapper.get('[data-testid="authorise"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('授权成功');
    // Authorisation does not replace the other check: with an empty real name the form must still
    // stop.
    await field(wrapper, 'realname').setValue('');
    await confirm(wrapper);
    expect(toastText()).toBe('请填写真实姓名');
    await field(wrapper, 'realname').setValue('王丽娟');
    await confirm(wrapper);
    // The nickname sent is the one WeChat just returned, not "悦享到家·王店长" from the record. A single
    // body also proves that the stopped attempts before it sent nothing.
    expect(backend.bodiesOf('/shop/cashAccount')).toEqual([{ type: 1, withdrawal_wechat: '王店长的微信', openid: 'oNew123', realname: '王丽娟', token: 'tk-test' }]);
    expect([toastText(), toastIcon()]).toEqual(['提交成功', 'success']);
    expect(beneath.reloads).toBe(1);
    // A successful setup tells the screen beneath but does not close this one.
    expect(nav.stack.at(-1)?.route).toBe('pages/accountSettings');
  });

  it.each([
    [{ withdrawal_alipay: '' }, '请填写支付宝账号'],
    [{ alipay_realname: '' }, '请填写真实姓名'],
  ])('Alipay with %o: "%s"', async (change, message) => {
    const { wrapper, backend } = await open(2, { ...record, ...change });
    await confirm(wrapper);
    expect(toastText()).toBe(message);
    expect(backend.calls).toEqual([]);
  });

  it('a refused setup toasts "提交失败" with the error icon and the screen beneath is not told', async () => {
    const { wrapper, beneath } = await open(2, record, { '/shop/cashAccount': { code: 0, msg: '参数错误' } });
    await confirm(wrapper);
    expect([toastText(), toastIcon()]).toEqual(['提交失败', 'error']);
    expect(beneath.reloads).toBe(0);
  });

  it('a bank card: a number that fails the check is never sent; after a passing check "确认" sends bankname and banknum', async () => {
    // The fake check accepts a single number, ending in 122; the one ending in 123 is refused. The
    // card number starts empty so that the missing-number message can be seen first.
    const { wrapper, backend } = await open(3, { ...record, withdrawal_banknum: '' }, {
      [CARD_CHECK]: (q) => ({ validated: q.cardNo === '6217001234567890122' }) as never,
    });
    await confirm(wrapper);
    expect(toastText()).toBe('请填写银行卡号');

    await field(wrapper, 'banknum').setValue('6217001234567890123');
    // Leaving the field starts a check on its own, before any tap on "确认".
    await field(wrapper, 'banknum').trigger('blur');
    await flushPromises();
    expect(toastText()).toBe('请输入正确的银行卡号');
    expect(backend.bodiesOf(CARD_CHECK)).toEqual([{ cardNo: '6217001234567890123', cardBinCheck: 'true' }]);
    // The number is known to have failed, yet the tap checks it once more and again sends nothing.
    await confirm(wrapper);
    expect(toastText()).toBe('请输入正确的银行卡号');
    expect(backend.bodiesOf('/shop/cashAccount')).toEqual([]);

    await field(wrapper, 'banknum').setValue('6217001234567890122');
    // Third check in all: one on blur, one on the tap with the refused number, and one now with
    // the corrected number, which was set without a blur.
    await confirm(wrapper);
    // The check runs on this tap, and only the next one sends.
    expect(backend.bodiesOf(CARD_CHECK)).toHaveLength(3);
    expect(backend.bodiesOf('/shop/cashAccount')).toEqual([]);
    // The check has passed for exactly this number, so this tap goes on to send it.
    await confirm(wrapper);
    expect(backend.bodiesOf('/shop/cashAccount')).toEqual([{ type: 3, bankname: '招商银行', banknum: '6217001234567890122', token: 'tk-test' }]);
  });

  it('a card check without an answer leaves the flag as it was and shows nothing', async () => {
    const { wrapper, backend } = await open(3, record, { [CARD_CHECK]: 'noAnswer' });
    // Without an answer the number counts as not passed, so even a card number taken from the
    // record is not sent.
    await confirm(wrapper);
    expect(toastText()).toBe('');
    expect(backend.bodiesOf('/shop/cashAccount')).toEqual([]);
  });
});

describe('payout account settings when things go wrong', () => {
  const valid = '6217001234567890122';
  // Answers by comparing with two fixed numbers, the valid one and the record's own; no checksum
  // is computed here.
  const luhn: Route = (q) => ({ validated: q.cardNo === valid || q.cardNo === '6225880212345673' }) as never;

  it('an empty card number is not checked; editing a number that passed the check needs a new check', async () => {
    const { wrapper, backend } = await open(3, { ...record, withdrawal_banknum: '' }, { [CARD_CHECK]: luhn });
    await field(wrapper, 'banknum').trigger('blur');
    await flushPromises();
    expect(backend.bodiesOf(CARD_CHECK)).toEqual([]);

    await field(wrapper, 'banknum').setValue(valid);
    await field(wrapper, 'banknum').trigger('blur');
    await flushPromises();
    // Set without a blur, so no check runs until the tap on "确认".
    await field(wrapper, 'banknum').setValue('6217001234567890123');
    await confirm(wrapper);
    // The passing check was about the number before the edit: this tap checks again and sends nothing.
    expect(backend.bodiesOf(CARD_CHECK).map((q) => q.cardNo)).toEqual([valid, '6217001234567890123']);
    expect(backend.bodiesOf('/shop/cashAccount')).toEqual([]);
    expect(toastText()).toBe('请输入正确的银行卡号');
  });

  it.each([
    ['the setup went through', true, 1],
    ['the setup did not arrive', false, 0],
  ])('no answer to a setup: says so and reads the account back (%s)', async (_case, arrived, reloads) => {
    const { wrapper, backend, beneath } = await open(2, record, {
      '/shop/cashAccount': 'noAnswer',
      '/shop/withdrawNum': { code: 1, data: { ...record, withdrawal_alipay: arrived ? 'new@yuexiang.cn' : record.withdrawal_alipay } },
    });
    await field(wrapper, 'alipay').setValue('new@yuexiang.cn');
    expect(topHasUnsavedInput()).toBe(true);
    await confirm(wrapper);
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    expect(backend.bodiesOf('/shop/withdrawNum')).toHaveLength(1);
    expect(beneath.reloads).toBe(reloads);
    // The typed account stays in the field in both cases, so the merchant can try again without
    // typing it anew.
    expect((field(wrapper, 'alipay').element as HTMLInputElement).value).toBe('new@yuexiang.cn');
    // Input stops counting as unsaved only when the read-back shows that it arrived.
    expect(topHasUnsavedInput()).toBe(!arrived);
  });

  it('typed input is declared unsaved until it is set up', async () => {
    const { wrapper } = await open(2, record);
    // Values filled in from the record are not typed input, so a freshly opened form may be left
    // without asking.
    expect(topHasUnsavedInput()).toBe(false);
    await field(wrapper, 'alipay-realname').setValue('王芳');
    expect(topHasUnsavedInput()).toBe(true);
    await confirm(wrapper);
    expect(toastText()).toBe('提交成功');
    expect(topHasUnsavedInput()).toBe(false);
  });
});

describe('payout account choice', () => {
  it('starts at the row of the index, marks the chosen one, and hands its account down on "确认"', async () => {
    await usePlatform({ storage: signedIn });
    fakeBackend({});
    // `index` counts from 0, so 1 starts at the second row, Alipay.
    const { wrapper } = await mountScreen(SwitchAccount, { route: 'pages/switchAccount', query: { index: 1, info: JSON.stringify(record) } });
    const beneath = withdrawalBeneath();
    const rows = () => wrapper.findAll('[data-testid="account-row"]');
    expect(rows().map((r) => r.text())).toEqual(['微信账号', '支付宝账号', '银行卡账号']);
    // Gives -1 when no row is marked, so a lost mark fails the comparison instead of passing as
    // row 0.
    const checked = () => rows().findIndex((r) => r.find('[data-testid="check"]').exists());
    expect(checked()).toBe(1);
    await rows()[2]!.trigger('click');
    expect(checked()).toBe(2);
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    // Row index 2 is the bank card, whose account type is 3: types count from 1 while rows count
    // from 0. Exactly one delivery is expected, although the choice changed before "确认".
    expect(beneath.chosen.map((a) => [a.accountName, a.accountNum, a.accountType])).toEqual([['招商银行', '6225880212345673', 3]]);
    // The chooser has left the stack, and the screen that received the choice is on top.
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/toWithdrawCash']);
  });
});
