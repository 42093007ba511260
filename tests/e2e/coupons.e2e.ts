/*
 * Follows a coupon through its life in the browser: form checks, review, edit, refusal and
 * deletion, and then the cases where loading or deleting fails. The small helpers at the top find
 * the list, the form and the toasts, and the tests switch between the two screens through them.
 * The review is decided from outside the app through backend.control, and what the form offers
 * depends on it. Request bodies and the backend's stored coupons confirm at the end what the
 * screens claimed.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

const shots = process.env.E2E_SCREENSHOTS;
/**
 * Without a folder in E2E_SCREENSHOTS this returns at once, so a normal run writes no pictures.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const list = (page: Page) => screen(page, 'pages/merchantCoupons');
const form = (page: Page) => screen(page, 'pages/addCoupons');
/**
 * Filtering by text keeps an earlier toast that is still fading from being taken for the expected
 * one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

async function fill(page: Page, key: string, text: string): Promise<void> {
  await form(page).getByTestId(`field-${key}`).locator('input').fill(text);
}

/** Takes the day the form's date wheel opens on (today, for an empty field) and answers it. */
async function pickToday(page: Page, which: 'start-date' | 'end-date'): Promise<string> {
  await form(page).getByTestId(which).click();
  // Only the visible picker counts, because the form has two date fields and a closed wheel may
  // still be in the page.
  const picker = page.locator('.van-popup--bottom .van-picker').filter({ visible: true });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '确认' }).click();
  // The wheel has to be gone before the next field is clicked, or it could cover that field.
  await expect(picker).toBeHidden();
  // The date is worked out inside the page, so it uses the browser's clock and time zone, like the
  // form itself. Months count from 0 and are padded: 5 March 2027 becomes 2027-03-05.
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}

const couponCards = (page: Page): Locator => list(page).getByTestId('coupon');

test.describe('coupons', () => {
  test('add a coupon through the checks, see it under review, edit it once passed, then delete it', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await screen(page, 'pages/homePage').getByText('优惠券', { exact: true }).click();
    await expectRoute(page, 'pages/merchantCoupons');
    await expect(couponCards(page).first()).toBeVisible();
    await expect(couponCards(page).first().getByTestId('coupon-review')).toHaveText('审核中');
    await shoot(page, 'coupons-list');

    await list(page).getByTestId('add-coupon').click();
    await expectRoute(page, 'pages/addCoupons');
    await expect(page.locator('.van-nav-bar__title').filter({ visible: true })).toHaveText('添加优惠券');
    // An empty form is confirmed on purpose. The checks report one missing value at a time, so
    // each step below fills in just what the last message asked for and confirms again to reach
    // the next one.
    await form(page).getByTestId('confirm').click();
    await expect(toast(page, '请输入满减门槛')).toBeVisible();

    // A 折扣券: threshold and rate, the period, unlimited quantities.
    await form(page).getByTestId('mold').filter({ hasText: '折扣券' }).click();
    await fill(page, 'doorsill', '168');
    await form(page).getByTestId('confirm').click();
    await expect(toast(page, '请输入优惠折扣')).toBeVisible();
    await fill(page, 'discount', '8.8');
    await form(page).getByTestId('confirm').click();
    await expect(toast(page, '请选择使用开始时间')).toBeVisible();
    const day = await pickToday(page, 'start-date');
    await pickToday(page, 'end-date');
    await expect(form(page).getByTestId('end-date')).toContainText(day);
    await form(page).getByTestId('confirm').click();
    await expect(toast(page, '请输入发行数量')).toBeVisible();
    // 0 has to be typed to mean unlimited, since an empty quantity was refused just above.
    await fill(page, 'inventory', '0');
    await fill(page, 'astrict', '0');
    await form(page).getByTestId('status').click();
    await shoot(page, 'coupons-form');
    await form(page).getByTestId('confirm').click();
    await expect(toast(page, '添加成功，请等待平台审核')).toBeVisible();
    await expectRoute(page, 'pages/merchantCoupons');

    // The new coupon is expected at the top of the list. This locator is looked up again at each
    // use, so it means whichever card is first at that moment.
    const added = couponCards(page).first();
    await expect(added.getByTestId('coupon-value')).toHaveText('8.8折');
    // The threshold was typed as 168 and is shown with two decimals.
    await expect(added.getByTestId('coupon-doorsill')).toHaveText('满168.00元使用');
    await expect(added).toContainText(`使用期限 : ${day}~${day}`);
    await expect(added.getByTestId('coupon-review')).toHaveText('审核中');
    // Kept as the attribute's text. It names this coupon to the backend and finds it again after
    // the list has changed.
    const id = await added.getAttribute('data-coupon-id');

    // Under review the form only shows the values.
    await added.getByTestId('coupon-edit').click();
    await expectRoute(page, 'pages/addCoupons');
    // Waiting for the stored value proves that the coupon is loaded. Without it, the two checks
    // for missing buttons could pass on a form that is still empty.
    await expect(form(page).getByTestId('field-discount').locator('input')).toHaveValue('8.8');
    await expect(form(page).getByTestId('confirm')).toHaveCount(0);
    await expect(form(page).getByTestId('delete')).toHaveCount(0);
    await page.goBack();
    await expectRoute(page, 'pages/merchantCoupons');

    // Called without a verdict this passes the coupon, and the form then offers editing and
    // deletion.
    await backend.control('coupon/review', { id });
    await couponCards(page).first().getByTestId('coupon-edit').click();
    await expectRoute(page, 'pages/addCoupons');
    await expect(form(page).getByTestId('delete')).toBeVisible();
    await fill(page, 'discount', '9.5');
    await form(page).getByTestId('confirm').click();
    await expect(toast(page, '修改成功，请等待平台审核')).toBeVisible();
    await expectRoute(page, 'pages/merchantCoupons');
    await expect(couponCards(page).first().getByTestId('coupon-value')).toHaveText('9.5折');
    // An edit sends a passed coupon back to review.
    await expect(couponCards(page).first().getByTestId('coupon-review')).toHaveText('审核中');

    // The edit has put the coupon under review, where no delete button is offered, so a verdict is
    // needed first. A refused coupon can be deleted as well.
    await backend.control('coupon/review', { id, verdict: 'reject' });
    await couponCards(page).first().getByTestId('coupon-edit').click();
    await expectRoute(page, 'pages/addCoupons');
    await form(page).getByTestId('delete').click();
    await expect(page.locator('.van-dialog')).toContainText('确定删除?');
    await page.locator('.van-dialog__confirm').click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expectRoute(page, 'pages/merchantCoupons');
    await expect(list(page).locator(`[data-coupon-id="${id}"]`)).toHaveCount(0);
    // An empty list would also satisfy the line above; a remaining coupon shows that only the
    // deleted one is gone.
    await expect(couponCards(page).first()).toBeVisible();
    // The rate goes out as the text that was typed, and the id as the text read from the card.
    expect(backend.bodies.get('/shop/editCoupon')?.[0]).toMatchObject({ coupon_id: id, coupon_type_id: 2, discount: '9.5', status: 1 });
  });

  test('a list that fails offers a retry; a coupon that cannot be read offers no form; a delete whose answer is lost is read back', async ({ page, openApp, backend }) => {
    // The fault has to be in place before the list is opened. Nothing lifts it later: the retry is
    // expected to get the real list.
    await backend.control('fault', { kind: 'html', path: '/shop/couponList' });
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await screen(page, 'pages/homePage').getByText('优惠券', { exact: true }).click();
    await expectRoute(page, 'pages/merchantCoupons');
    await expect(list(page).getByTestId('load-failed')).toContainText('网络异常，请检查网络后重试');
    await expect(list(page).getByTestId('empty-state')).toHaveCount(0);
    await list(page).getByTestId('retry').click();
    // Picks a coupon that has passed, because one under review would have no delete button to
    // test. The inner locator is matched within each card.
    const passed = couponCards(page).filter({ has: page.getByTestId('coupon-review').getByText('审核通过') }).first();
    await expect(passed).toBeVisible();
    const id = await passed.getAttribute('data-coupon-id');

    await backend.control('fault', { kind: 'http500', path: '/shop/couponInfo' });
    await passed.getByTestId('coupon-edit').click();
    await expectRoute(page, 'pages/addCoupons');
    await expect(form(page).getByTestId('load-failed')).toContainText('服务器繁忙');
    // No confirm button after a failed read, so unread values cannot be saved over the stored
    // ones.
    await expect(form(page).getByTestId('confirm')).toHaveCount(0);
    await form(page).getByTestId('retry').click();
    await expect(form(page).getByTestId('delete')).toBeVisible();

    // The delete is refused on its way (as if the answer was lost): the coupon read back is still there.
    await backend.control('fault', { kind: 'notJson', path: '/shop/delCoupon' });
    await form(page).getByTestId('delete').click();
    await page.locator('.van-dialog__confirm').click();
    await expect(toast(page, '网络异常，请稍后查看结果')).toBeVisible();
    // Three reads of the coupon: the failed one on opening, the retry, and the one that checks
    // what became of the delete.
    await expect.poll(() => (backend.bodies.get('/shop/couponInfo') ?? []).length, { timeout: 15000 }).toBe(3);
    // Once the coupon is known to exist still, the button stops loading and can be used again.
    await expect(form(page).getByTestId('delete')).not.toHaveClass(/van-button--loading/);
    await expectRoute(page, 'pages/addCoupons');
    const stored = await backend.control<{ id: unknown }[]>('coupon/list');
    // Asks the backend itself, not the screen. Ids are compared as text because the card's
    // attribute is a string.
    expect(stored.some((c) => String(c.id) === id)).toBe(true);
  });
});
