/*
 * Checks the withdrawal screen: balance and payout accounts, the sheet where amount and password
 * are entered, and the traffic with the account screens above it. Helpers open the sheet, fill it
 * and confirm, and have to be used in that order because filling and confirming need the sheet's
 * elements. Another helper plays a screen on top of the stack that sends results back. The weight
 * lies on money safety: when a withdrawal may be sent, what is cleared afterwards, and what
 * happens when its outcome is unknown.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { NumberKeyboard } from 'vant';
import ToWithdrawCash from './toWithdrawCash.vue';
import { fakeBackend, mountScreen, signedIn, toastIcon, toastText, usePlatform, type Reply, type Route } from '@/test/harness';
import { holdAnswers } from '@/test/financeHold';
import { UNKNOWN_OUTCOME } from '@/ui/outcome';
import { makeEntry, nav, topHasUnsavedInput } from '@/navigation/navigator';
import { screenKey } from '@/navigation/screen';
import { useResultSender } from '@/navigation/results';
import { accountOf, chosenPayoutAccount, payoutAccountsChanged, toRecord } from '@/domain/payout';

/**
 * Amounts are strings while the fee rate is a number in percent, so 0.6 means 0.6%. The three
 * payout accounts are spread over these flat fields, and tests refer to them by the numbers 1 to
 * 3.
 */
const record = {
  money: '8650.30',
  withdrawal_wechat: '悦享到家·王店长',
  openid: 'oTv8x0demo1yuexiang',
  realname: '王丽娟',
  withdrawal_alipay: 'wanglijuan@yuexiang.cn',
  alipay_realname: '王丽娟',
  withdrawal_bankname: '招商银行',
  withdrawal_banknum: '6225880212345673',
  service_money: 0.6,
  min_withdral_money: '100.00',
  cash_cycle: '二、四',
};
const answer = (data: unknown = record) => ({ code: 1, msg: '', data });

async function open(routes: Record<string, Route> = {}) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/withdrawNum': answer(), ...routes });
  const screen = await mountScreen(ToWithdrawCash, { route: 'pages/toWithdrawCash' });
  return { ...screen, backend };
}

/**
 * Searches the whole document rather than the wrapper, so the sheet is found wherever the popup
 * places it. The result is null while the sheet has no such element.
 */
const inSheet = (sel: string) => document.querySelector<HTMLElement>(`[data-testid="sheet"] ${sel}`);
/** The password boxes that show a dot. */
const dots = () => [...document.querySelectorAll<HTMLElement>('[data-testid="sheet"] .van-password-input__item i')].filter((i) => i.style.visibility !== 'hidden').length;
const sheetText = (testid: string) => inSheet(`[data-testid="${testid}"]`)?.textContent?.trim();

async function openSheet(w: VueWrapper) {
  await w.get('[data-testid="open-sheet"]').trigger('click');
  await flushPromises();
}

async function fill(w: VueWrapper, cash: string, password: string) {
  const input = inSheet('[data-testid="cash"]') as HTMLInputElement;
  input.value = cash;
  // Setting the value from code fires no event, so the input event has to be dispatched for the
  // screen to notice the amount.
  input.dispatchEvent(new Event('input'));
  // The password has no text field to type into; it is delivered as the number keyboard's model
  // update, replacing the whole value at once.
  w.findComponent(NumberKeyboard).vm.$emit('update:modelValue', password);
  await flushPromises();
}

async function confirm() {
  inSheet('[data-testid="confirm"]')!.click();
  await flushPromises();
}

/** A screen above the withdrawal screen, sending on a result channel as the payout-account screens do. */
function screenAbove() {
  const entry = makeEntry('pages/switchAccount');
  nav.stack.push(entry);
  let send: { chosen(a: ReturnType<typeof accountOf>): void; changed(): void } | undefined;
  mount(
    defineComponent({
      setup() {
        const chosen = useResultSender(chosenPayoutAccount);
        const changed = useResultSender(payoutAccountsChanged);
        // Setup runs during mount, so send is filled by the time the helper returns it.
        send = { chosen: (a) => void chosen.deliver(a), changed: () => void changed.deliver() };
        return () => h('div');
      },
    }),
    { global: { provide: { [screenKey as symbol]: entry } } },
  );
  return send!;
}

describe('withdrawal screen', () => {
  it('shows the balance and the three payout accounts; a row opens its settings with the record', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-testid="balance"]').text()).toContain('余额');
    expect(wrapper.get('[data-testid="balance"]').text()).toContain('￥8650.30');
    expect(wrapper.text()).toContain('提现账户设置');
    expect(wrapper.findAll('.account').map((a) => a.text())).toEqual([
      '微信账户：悦享到家·王店长',
      '支付宝账户：wanglijuan@yuexiang.cn',
      '招商银行账户：6225880212345673',
    ]);
    await wrapper.get('[data-testid="account-2"]').trigger('click');
    expect(nav.stack.at(-1)?.route).toBe('pages/accountSettings');
    expect(nav.stack.at(-1)?.query.type).toBe('2');
    // Both sides go through toRecord, so the comparison is about the record's content and not
    // about how the query carries it.
    expect(toRecord(nav.stack.at(-1)?.query.info)).toEqual(toRecord(record));
  });

  it('the sheet shows the rules and a fee that follows the amount; 100 at 0.6% is 0.60', async () => {
    const { wrapper } = await open();
    await openSheet(wrapper);
    expect(sheetText('fee')).toBe('￥0.00（0.6%）');
    expect(sheetText('min')).toBe('￥100.00');
    expect(sheetText('cycle')).toBe('每周二、四可提现');
    expect(inSheet('.sheet__hint')?.textContent).toBe('默认提现密码为手机号后六位');
    expect((inSheet('[data-testid="cash"]') as HTMLInputElement).placeholder).toBe('请输入');
    expect(sheetText('chosen-name')).toBe('微信');
    expect(sheetText('chosen-num')).toBe('悦享到家·王店长');
    // At a rate of 0.6%, an amount of 100 costs 100 × 0.6 / 100 = 0.60. The four characters of the
    // password are what the dot count below expects.
    await fill(wrapper, '100', '1234');
    expect(sheetText('fee')).toBe('￥0.60（0.6%）');
    // Six boxes; the filled ones show a dot, never the character.
    expect(document.querySelectorAll('[data-testid="sheet"] .van-password-input__item')).toHaveLength(6);
    expect(dots()).toBe(4);
    // The password starts with 1, so finding that digit in the boxes would mean it was shown in
    // clear.
    expect(inSheet('.van-password-input')?.textContent).not.toContain('1');
  });

  // The third case has five characters, one short of the six boxes, and is treated like a missing
  // password. The amount is checked with a complete password, so its message cannot come from the
  // password rule.
  it.each([
    ['', '000000', '请输入提现金额'],
    ['200', '', '请输入提现密码'],
    ['200', '80000', '请输入提现密码'],
  ])('amount %j and password %j: "%s" and nothing sent', async (cash, password, message) => {
    const { wrapper, backend } = await open({ '/shop/toWithdraw': answer(null) });
    await openSheet(wrapper);
    await fill(wrapper, cash, password);
    await confirm();
    expect(toastText()).toBe(message);
    expect(backend.bodiesOf('/shop/toWithdraw')).toEqual([]);
  });

  it('a refusal shows its msg and keeps the sheet; a success closes it, reloads, clears amount and password and keeps the account', async () => {
    vi.useFakeTimers();
    // The balance route reads this at call time, so changing it later makes the reload
    // distinguishable from the first load.
    let after = record.money;
    const { wrapper, backend } = await open({
      '/shop/withdrawNum': () => answer({ ...record, money: after, withdrawal_alipay: 'new@yuexiang.cn' }),
      '/shop/toWithdraw': (_b, n) => (n === 1 ? { code: 0, msg: '提现密码错误' } : answer(null)),
    });
    const above = screenAbove();
    // The account is chosen from the original record, whose number differs from the one the
    // backend returns. The end of the test relies on that difference.
    above.chosen(accountOf(toRecord(record), 2));
    // Popped so that the withdrawal screen is on top again; the unsaved-input checks below ask
    // about the top entry.
    nav.stack.pop();
    await openSheet(wrapper);
    expect(sheetText('chosen-name')).toBe('支付宝');
    expect(topHasUnsavedInput()).toBe(false);
    await fill(wrapper, '200', '800001');
    expect(topHasUnsavedInput()).toBe(true);
    await confirm();
    expect(toastText()).toBe('提现密码错误');
    expect(inSheet('[data-testid="confirm"]')).not.toBeNull();

    after = '8450.3';
    // Nothing is typed again, so this also shows that the refusal left amount and password in
    // place.
    await confirm();
    expect(backend.bodiesOf('/shop/toWithdraw').at(-1)).toMatchObject({ money: '200', type: 2, password: '800001', token: 'tk-test' });
    expect([toastText(), toastIcon()]).toEqual(['提交成功', 'success']);
    // One read from opening the screen and one after the success; the refusal caused none.
    expect(backend.bodiesOf('/shop/withdrawNum')).toHaveLength(2);
    // The backend sends 8450.3 and the screen pads it to two decimals.
    expect(wrapper.get('[data-testid="balance"]').text()).toContain('￥8450.30');
    expect(topHasUnsavedInput()).toBe(false);
    // Moves the fake clock on by a second before the sheet is opened again, so timers started by
    // the success have run.
    await vi.advanceTimersByTimeAsync(1000);
    await openSheet(wrapper);
    expect(sheetText('chosen-name')).toBe('支付宝');
    // The choice of 支付宝 is kept, but its number comes from the reloaded record rather than from
    // the account delivered earlier.
    expect(sheetText('chosen-num')).toBe('new@yuexiang.cn');
    expect((inSheet('[data-testid="cash"]') as HTMLInputElement).value).toBe('');
    expect(dots()).toBe(0);
    vi.useRealTimers();
  });

  it('the account number opens the chooser with the chosen row; a set-up account above makes it reload, a return alone does not', async () => {
    const { wrapper, backend, showAgain } = await open();
    await openSheet(wrapper);
    inSheet('[data-testid="chosen-account"]')!.click();
    expect(nav.stack.at(-1)?.route).toBe('pages/switchAccount');
    // The index counts from 0 while account types count from 1, so 微信, type 1, is '0'. Further
    // down, type 3 is passed as '2'.
    expect(nav.stack.at(-1)?.query.index).toBe('0');
    nav.stack.pop();
    await showAgain();
    // Still just the opening read: coming back without a result must not fetch again.
    expect(backend.bodiesOf('/shop/withdrawNum')).toHaveLength(1);

    const above = screenAbove();
    above.chosen(accountOf(toRecord(record), 3));
    // The choice alone does not stand for new data; this second signal is what asks for the
    // reload. Both are sent while the screen above is still on the stack, and the chosen account
    // must survive the reload.
    above.changed();
    await flushPromises();
    expect(backend.bodiesOf('/shop/withdrawNum')).toHaveLength(2);
    expect(sheetText('chosen-name')).toBe('招商银行');
    nav.stack.pop();
    inSheet('[data-testid="chosen-account"]')!.click();
    expect(nav.stack.at(-1)?.query.index).toBe('2');
  });

  it('no answer to a withdrawal: says so, keeps "确认" busy until the balance is read again, and sends again only with the password typed anew', async () => {
    let balance = '8650.30';
    const { wrapper, backend } = await open({
      '/shop/withdrawNum': () => answer({ ...record, money: balance }),
      '/shop/toWithdraw': () => {
        // The balance drops although no answer comes back, which models a withdrawal that was
        // carried out while its reply was lost. Sending it again would take the money twice.
        balance = '8450.30';
        return 'noAnswer';
      },
    });
    await openSheet(wrapper);
    await fill(wrapper, '200', '138000');
    // Installed after opening, so the first balance read is already done and only the one
    // following the withdrawal is held.
    const reload = holdAnswers('/shop/withdrawNum');
    inSheet('[data-testid="confirm"]')!.click();
    // The second tap follows with no wait in between, before the screen has had a chance to redraw
    // the button as busy.
    inSheet('[data-testid="confirm"]')!.click();
    await flushPromises();
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // The balance is requested without the user asking, and its answer is now being held.
    expect(reload.waiting).toBe(1);
    // Taps while the balance is on its way send nothing.
    inSheet('[data-testid="confirm"]')!.click();
    await flushPromises();
    expect(inSheet('[data-testid="confirm"]')?.classList).toContain('van-button--loading');
    expect(backend.bodiesOf('/shop/toWithdraw')).toHaveLength(1);

    reload.release();
    await flushPromises();
    expect(wrapper.get('[data-testid="balance"]').text()).toContain('￥8450.30');
    expect(backend.bodiesOf('/shop/toWithdraw')).toHaveLength(1);
    // The sheet is put away: another withdrawal is a new decision, taken with the new balance in view.
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
    await openSheet(wrapper);
    // The amount stays for convenience but the password is gone, so confirming straight away stops
    // at the password message and no second request leaves.
    expect((inSheet('[data-testid="cash"]') as HTMLInputElement).value).toBe('200');
    expect(dots()).toBe(0);
    await confirm();
    expect(toastText()).toBe('请输入提现密码');
    expect(backend.bodiesOf('/shop/toWithdraw')).toHaveLength(1);
  });

  it.each([
    [{ code: 0, msg: '请先登录' } as Reply, '请先登录'],
    ['noAnswer' as Reply, '网络异常，请检查网络后重试'],
  ])('a balance that cannot be loaded shows why with "重新加载", and no way to withdraw', async (reply, message) => {
    // Only the first read fails. The two cases differ in the source of the text: a refusal shows
    // the backend's message, no answer shows the screen's network message.
    const { wrapper, backend } = await open({ '/shop/withdrawNum': (_b, n) => (n === 1 ? reply : answer()) });
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain(message);
    expect(wrapper.find('[data-testid="open-sheet"]').exists()).toBe(false);
    // The loading placeholder must be gone too, or the failure would look like a load still in
    // progress.
    expect(wrapper.find('.van-skeleton').exists()).toBe(false);
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/withdrawNum')).toHaveLength(2);
    expect(wrapper.get('[data-testid="balance"]').text()).toContain('￥8650.30');
  });
});
