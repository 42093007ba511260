/*
 * Walks through the review centre, the review screen of an order and the blacklist as a signed-in
 * merchant, from the home screen on. openCentre builds on openHome, and both return only once
 * their screen has settled, so tests can act straight away. Page checks are paired with the
 * request bodies and calls the back-end recorded, which show what was sent and whether a list was
 * reloaded. Expected counts rest on the back-end's starting data, so they change with it.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

/** Permissions answered on an earlier run, so that home opens without the permission sheets. */
const granted = {
  'tarvell.device.permission.android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
  'tarvell.device.permission.android.permission.CAMERA': 'granted',
};

/**
 * Folder for pictures of the screens. When it is unset or empty, shoot does nothing and the tests
 * run the same.
 */
const shots = process.env.E2E_SCREENSHOTS;
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const centre = (page: Page) => screen(page, 'pages/evaluationCenter');
const blacklist = (page: Page) => screen(page, 'pages/merchantBlacklist');
const addForm = (page: Page) => screen(page, 'pages/addBlackUser');
const cards = (page: Page) => centre(page).getByTestId('review-card');
/**
 * Only the toast on display counts, so a hidden one left in the DOM cannot satisfy or confuse a
 * text check.
 */
const toast = (page: Page) => page.locator('.van-toast__text').filter({ visible: true });

async function openHome(page: Page, openApp: (o: { token: true; storage: Record<string, string> }) => Promise<void>) {
  await openApp({ token: true, storage: granted });
  await expectRoute(page, 'pages/homePage');
}

async function openCentre(page: Page, openApp: Parameters<typeof openHome>[1]) {
  await openHome(page, openApp);
  await screen(page, 'pages/homePage').getByText('评价中心').click();
  await expectRoute(page, 'pages/evaluationCenter');
  // Ten cards mean that the first page has been answered, so tests may read the first recorded
  // request or count the loads without a race.
  await expect(cards(page)).toHaveCount(10);
}

/**
 * The order must match the filters on screen: choose uses one index both for the head to click and
 * for the name of its option list. The names are also the fields of the list request.
 */
const FILTERS = ['is_have_evaluation', 'type', 'evaluation_time'] as const;

/** Opens filter `index` of the head (by position: its title changes once chosen) and picks a choice. */
async function choose(page: Page, index: number, choice: string) {
  await centre(page).locator('.van-dropdown-menu__item').nth(index).click();
  // Options are looked up inside the chosen filter, so an equal label under another one is not
  // picked.
  const options = centre(page).locator(`[data-filter="${FILTERS[index]}"] .van-dropdown-item__option`);
  // The pattern is anchored at both ends, so a choice does not also match a longer label that
  // contains it.
  await options.filter({ hasText: new RegExp(`^${choice}$`) }).click();
}

test.describe('review centre', () => {
  test('lists the reviews, pages on scrolling, and each filter reloads with its position', async ({ page, openApp, backend }) => {
    await openCentre(page, openApp);
    await shoot(page, 'reviews-centre');
    // A function, not a stored list, so each use sees the requests made up to that moment.
    const sent = () => backend.bodies.get('/shop/evaluationCenter') as Record<string, unknown>[];
    expect(sent()[0]).toMatchObject({ is_have_evaluation: 0, type: 0, evaluation_time: 0, page: 1 });

    // Scrolling to the end brings the next pages, then "到底了".
    const body = centre(page).locator('.screen__body');
    // The end is reached once per arrival: the merchant scrolls on until each next page is asked for.
    for (let n = 2; n <= 4; n++) {
      await expect
        .poll(async () => {
          // Scrolling is repeated on every poll because scrollHeight grows as cards arrive; a
          // single scroll could stop at what used to be the end.
          await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return sent().length;
        })
        .toBeGreaterThanOrEqual(n);
    }
    await expect(cards(page)).toHaveCount(22);
    await expect(toast(page)).toHaveText('到底了');

    await choose(page, 1, '差评');
    await expect(cards(page)).toHaveCount(4);
    // The array form checks number and order as well as text, so all four cards must carry this
    // verdict.
    await expect(cards(page).getByTestId('verdict')).toHaveText(['差评', '差评', '差评', '差评']);
    await shoot(page, 'reviews-bad');

    // The verdict filter from the step before is still set, so this one narrows the four cards
    // further, to the single one without text.
    await choose(page, 0, '无评价');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.review__content')).toHaveCount(0);

    // Resetting this filter leaves 无评价 in force, so the two cards below satisfy both that and the
    // last seven days.
    await choose(page, 1, '全部');
    await choose(page, 2, '近7天');
    await expect(cards(page)).toHaveCount(2);
    await expect(centre(page).locator('.van-dropdown-menu__title')).toHaveText(['无评价', '全部', '近7天']);
    // Later pages may be requested by scrolling, so only page 1 requests are considered; the
    // newest belongs to the last filter change. The values are positions in the option lists: 无评价
    // sends 2, 全部 sends 0 and 近7天 sends 2.
    expect(sent().filter((b) => b.page === 1).at(-1)).toMatchObject({ is_have_evaluation: 2, type: 0, evaluation_time: 2 });
  });

  test("a customer's new review is on top; it opens its order, and the order opens the review", async ({ page, openApp, backend }) => {
    // Added before the app opens, so the very first load of the list already holds it. The scores
    // 5, 4 and 3 differ on purpose of the check: swapped rows would show up both on the card and
    // on the review screen.
    const added = await backend.control<{ ok: boolean; order_id: number }>('review/add', {
      orderId: 10007,
      type: 1,
      content: '准时上门，推拿很到位，肩膀轻松多了。',
      scores: [5, 4, 3],
    });
    expect(added).toMatchObject({ ok: true, order_id: 10007 });
    await openCentre(page, openApp);
    const first = cards(page).first();
    await expect(first).toHaveAttribute('data-order-id', '10007');
    await expect(first.locator('.review__content')).toHaveText('准时上门，推拿很到位，肩膀轻松多了。');
    await expect(first.locator('.scores__text')).toHaveText(['真实描述：5星', '服务技能：4星', '服务态度：3星']);
    // Baseline for the check at the end that returning from the order asks for nothing new.
    const loads = backend.calls.filter((c) => c === '/shop/evaluationCenter').length;

    await first.getByTestId('open-order').click();
    await expectRoute(page, 'pages/orderDetails');
    // The details ask for their order once shown: wait for the request rather than read it at once.
    await expect.poll(() => backend.bodies.get('/shoporder/orderInfo')?.at(-1), { timeout: 15_000 }).toMatchObject({ order_id: '10007' });
    const details = screen(page, 'pages/orderDetails');
    await expect(details.getByText('已完成')).toBeVisible();
    await details.getByText('评价信息').click();
    await expectRoute(page, 'pages/evaluationInformation');

    const review = screen(page, 'pages/evaluationInformation');
    await expect(review.getByTestId('verdict')).toHaveText('好评');
    await expect(review.getByTestId('review-content')).toHaveText('准时上门，推拿很到位，肩膀轻松多了。');
    // Without pictures the block is absent altogether, not present and empty.
    await expect(review.getByTestId('review-images')).toHaveCount(0);
    const filled = review.locator('.score').locator('svg[data-on="true"]');
    await expect(review.locator('.score').nth(0).locator('svg[data-on="true"]')).toHaveCount(5);
    await expect(review.locator('.score').nth(1).locator('svg[data-on="true"]')).toHaveCount(4);
    await expect(review.locator('.score').nth(2).locator('svg[data-on="true"]')).toHaveCount(3);
    // The total of 5 + 4 + 3 = 12 rules out lit stars in any further score row.
    await expect(filled).toHaveCount(12);
    await shoot(page, 'reviews-of-order');

    // Two steps back: from the review to the order, then from the order to the list.
    await page.goBack();
    await page.goBack();
    await expectRoute(page, 'pages/evaluationCenter');
    // Coming back from the order does not reload the list.
    await expect(cards(page)).toHaveCount(10);
    expect(backend.calls.filter((c) => c === '/shop/evaluationCenter')).toHaveLength(loads);
  });

  test('a review with pictures shows them on the review screen of its order', async ({ page, openApp }) => {
    await openCentre(page, openApp);
    // Picked by order id, so the test does not depend on where the card stands in the list.
    const card = centre(page).locator('[data-testid="review-card"][data-order-id="10001"]');
    await expect(card.locator('.review__image')).toHaveCount(2);
    // The second picture is tapped, so "2 / 2" shows that the preview opens at the tapped picture
    // and not at the first.
    await card.locator('.review__image').nth(1).click();
    const preview = page.locator('.van-image-preview').filter({ visible: true });
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2');
    await preview.locator('.van-image-preview__close-icon').click();
    // The preview has to be gone before the next click, as an overlay still on screen would catch
    // it.
    await expect(preview).toHaveCount(0);
    await card.getByTestId('open-order').click();
    await expectRoute(page, 'pages/orderDetails');
    await screen(page, 'pages/orderDetails').getByText('评价信息').click();
    const review = screen(page, 'pages/evaluationInformation');
    await expect(review.getByTestId('review-images').locator('img')).toHaveCount(2);
    // The exact list of labels shows that pictures get a row of their own after the text.
    await expect(review.locator('.row__label')).toHaveText(['类型', '内容', '图片']);
  });
});

test.describe('blacklist', () => {
  test('search, add a phone number through its form checks, find it, and unblock it', async ({ page, openApp, backend }) => {
    await openHome(page, openApp);
    await screen(page, 'pages/homePage').getByText('黑名单').click();
    await expectRoute(page, 'pages/merchantBlacklist');
    // Locators are evaluated anew at each use, so this one follows the list through searching,
    // adding and unblocking.
    const entries = blacklist(page).getByTestId('black-entry');
    await expect(entries).toHaveCount(4);
    await expect(entries.first()).toContainText('拉黑原因：恶意差评并要求退款');
    await shoot(page, 'blacklist');

    const field = blacklist(page).getByTestId('search-input');
    await field.fill('老周');
    await blacklist(page).getByTestId('search').click();
    await expect(entries).toHaveCount(1);
    await expect(entries.locator('.entry__name')).toHaveText('老周');
    // Emptying the field brings the full list back by itself; the search button is not pressed
    // again.
    await field.fill('');
    await expect(entries).toHaveCount(4);

    await blacklist(page).getByTestId('add-by-mobile').click();
    await expectRoute(page, 'pages/addBlackUser');
    await expect(addForm(page).locator('.van-nav-bar__title')).toHaveText('添加拉黑用户');
    const confirm = addForm(page).getByTestId('confirm');
    // The form is filled one step at a time and confirmed after each, which pins the order of its
    // checks: missing number, number of wrong form (ten digits instead of eleven), then missing
    // reason. Each toast has its own text, so the wait cannot be met by the one before.
    await confirm.click();
    await expect(toast(page)).toHaveText('请拉黑手机号');
    await addForm(page).getByTestId('mobile').locator('input').fill('1391234567');
    await confirm.click();
    await expect(toast(page)).toHaveText('手机号不正确');
    await addForm(page).getByTestId('mobile').locator('input').fill('13912345678');
    await confirm.click();
    await expect(toast(page)).toHaveText('请输入拉黑原因');
    // None of the three rejected attempts may have reached the back-end.
    expect(backend.calls).not.toContain('/Shop/addBlack');
    await addForm(page).getByTestId('reason').locator('textarea').fill('预约后多次不开门，电话不接');
    await shoot(page, 'blacklist-add');
    await confirm.click();
    await expect(toast(page)).toHaveText('拉黑成功');
    // The expected array has one element, so a second request from the same press would fail the
    // check too.
    expect(backend.bodies.get('/Shop/addBlack')).toEqual([expect.objectContaining({ mobile: '13912345678', info: '预约后多次不开门，电话不接' })]);
    await expectRoute(page, 'pages/merchantBlacklist');

    // Shown again: the list is loaded afresh and holds the new entry on top.
    await expect(entries).toHaveCount(5);
    // The list shows the first three and last four digits only: 13912345678 becomes 139****5678.
    await expect(entries.first().locator('.entry__name')).toHaveText('139****5678');
    // Searching by the full number finds the entry although its name is masked on screen, and
    // Enter starts the search just as the button does.
    await field.fill('13912345678');
    await field.press('Enter');
    await expect(entries).toHaveCount(1);
    await entries.first().getByTestId('unblock').click();
    await expect(toast(page)).toHaveText('取消成功');
    // The unblocked entry leaves the search result at once, without a new search.
    await expect(entries).toHaveCount(0);
    // A list emptied in this way does not bring up the empty-state element.
    await expect(blacklist(page).getByTestId('empty-state')).toHaveCount(0);
    await field.fill('');
    // Back to the four entries from the start, so the removal holds for the full list and not just
    // for the search result.
    await expect(entries).toHaveCount(4);
    await expect(entries.locator('.entry__name')).not.toContainText(['139****5678']);
  });

  test("the customer of a reviewed order is blocked from the order's details with a reason only", async ({ page, openApp, backend }) => {
    await openCentre(page, openApp);
    await centre(page).locator('[data-testid="review-card"][data-order-id="10001"]').getByTestId('open-order').click();
    await expectRoute(page, 'pages/orderDetails');
    await screen(page, 'pages/orderDetails').getByTestId('block-user').click();
    await expectRoute(page, 'pages/addBlackUser');
    await expect(addForm(page).locator('.van-nav-bar__title')).toHaveText('拉黑用户');
    // The customer is known from the order, so the same screen leaves out the phone field and the
    // reason is the only thing to check.
    await expect(addForm(page).getByTestId('mobile')).toHaveCount(0);
    await addForm(page).getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('请输入拉黑原因');
    await addForm(page).getByTestId('reason').locator('textarea').fill('服务结束后恶意拖欠加钟费用');
    await addForm(page).getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('拉黑成功');
    await expectRoute(page, 'pages/orderDetails');
    // The customer's id comes from the order, as nothing on the form asks for it. One element
    // again means that the empty attempt sent nothing.
    expect(backend.bodies.get('/shoporder/blackUser')).toEqual([expect.objectContaining({ user_id: '3001', info: '服务结束后恶意拖欠加钟费用' })]);

    // Blocking the same customer again is refused and the form stays filled in.
    await screen(page, 'pages/orderDetails').getByTestId('block-user').click();
    await addForm(page).getByTestId('reason').locator('textarea').fill('再次拉黑');
    await addForm(page).getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('该用户已在黑名单中');
    // A refusal must not clear the form or leave it, so the merchant's text is still there to
    // change.
    await expect(addForm(page).getByTestId('reason').locator('textarea')).toHaveValue('再次拉黑');
    await expect(page.locator('.van-toast--fail').filter({ visible: true })).toHaveCount(1);
  });
});
