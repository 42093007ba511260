/*
 * Drives the service-city screens in a browser page and checks both what they show and what the
 * backend received. The tests start signed in with the permission prompts already answered. Most
 * of them then walk from the home tab to the shop's current cities and on to the chooser of
 * further ones. The backend fixture is the shared state of a test: it records calls and request
 * bodies, and takes faults that have to be set before the request they are meant to hit.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';
import { HOME_PERMISSIONS } from '../../src/domain/home';

/**
 * Folder for the screenshots. When it is unset or empty, shot does nothing and the tests run the
 * same otherwise.
 */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The home tab's permission prompts, already answered. */
const granted = Object.fromEntries(HOME_PERMISSIONS.map((p) => [`tarvell.device.permission.${p}`, 'granted']));

/** From the home tab, the "开通城市" tile. */
async function openCurrentCities(page: Page): Promise<ReturnType<typeof screen>> {
  // Waiting for the route first makes sure that the tile is looked up on a home tab that is really
  // shown.
  await expectRoute(page, 'pages/homePage');
  await screen(page, 'pages/homePage').getByRole('button', { name: '开通城市' }).click();
  await expectRoute(page, 'pages/merchantOpeningCity');
  const cities = screen(page, 'pages/merchantOpeningCity');
  // An array in toHaveText demands exactly these rows in this order and retries until they are
  // there. Callers therefore get a screen whose list has finished loading.
  await expect(cities.getByTestId('current-city')).toHaveText(['杭州市', '绍兴市', '嘉兴市']);
  return cities;
}

test.describe('service cities', () => {
  test('applying for two further cities shows the record under review with both names one under the other', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    const cities = await openCurrentCities(page);
    // The newest record starts out as refused. That makes the 审核中 expected at the end of the test
    // proof of a new record, not of an old one.
    await expect(cities.getByTestId('city-record').first()).toContainText('已拒绝');
    await shot(page, 'cities-current');

    await cities.getByRole('button', { name: '开通其他城市' }).click();
    await expectRoute(page, 'pages/merchantsOpenOtherCities');
    const chooser = screen(page, 'pages/merchantsOpenOtherCities');
    await expect(chooser).toContainText('您选择开通的都需要平台进行审核请耐心等候');
    const letters = chooser.getByRole('navigation', { name: '字母索引' });
    // One button for each letter from A to Z.
    await expect(letters.getByRole('button')).toHaveCount(26);
    // The shop's own cities are not offered.
    await expect(chooser.getByTestId('city').filter({ hasText: '杭州市' })).toHaveCount(0);
    // Looks only at rows filed under X, so this checks the grouping by letter as well as the name.
    await expect(chooser.locator('[data-testid="city"][data-letter="X"]').first()).toHaveText('西安市');
    // It opens at the top of the list, the first letter's header current.
    const firstLetter = await chooser.getByTestId('city').first().getAttribute('data-letter');
    // A locator is looked up afresh at each use, so this one constant follows the current header
    // as it changes from the first letter to X and then to B.
    const header = chooser.locator('.letter-index__header--current');
    await expect(header).toHaveText(firstLetter ?? '');
    await expect(letters.locator('[aria-current="true"]')).toHaveText(firstLetter ?? '');
    await expect(chooser.getByTestId('city').first()).toBeInViewport();

    // Jump to X with the side index (the list ends before X reaches its top: X stays the current letter),
    // choose 西安市; then jump to B, whose header is held at the top while its cities scroll under it.
    await letters.getByRole('button', { name: '跳到X' }).click();
    const xian = chooser.getByTestId('city').filter({ hasText: '西安市' });
    await expect(xian).toBeInViewport();
    await expect(letters.locator('[aria-current="true"]')).toHaveText('X');
    await expect(header).toHaveText('X');
    // 西安市 is chosen first on purpose, although it stands after 北京市 in the list. The checks on the
    // order further down depend on that.
    await xian.click();
    await shot(page, 'cities-chooser-x');
    await letters.getByRole('button', { name: '跳到B' }).click();
    await expect(letters.locator('[aria-current="true"]')).toHaveText('B');
    // The top edge of the list is the reference for the held header. boundingBox gives null for an
    // element that is not visible, and the test would then stop here.
    const listTop = (await chooser.getByTestId('city-index').boundingBox())!.y;
    // Rounded, because layout positions can be fractions of a pixel: an offset of 0.4 counts as 0.
    const headerOffset = async () => Math.round((await header.boundingBox())!.y - listTop);
    // A small scroll of 30 pixels moves the rows but should leave B as the current letter, which
    // the next line confirms.
    await chooser.locator('.letter-index__scroller').evaluate((el) => el.scrollBy(0, 30));
    await expect(header).toHaveText('B');
    // Polled, since the header may need a moment to settle after the scroll.
    await expect.poll(headerOffset).toBe(0);
    await chooser.getByTestId('city').filter({ hasText: '北京市' }).click();
    // Matches come in document order, not in the order of the clicks. 北京市 is listed first even
    // though it was chosen second, which also shows that the jump to B kept the earlier choice.
    await expect(chooser.locator('[data-testid="city"][aria-checked="true"]')).toHaveText(['北京市', '西安市']);
    await shot(page, 'cities-chooser');

    await chooser.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('.van-toast__text')).toHaveText('提交成功，请等待平台审核');
    // The clock starts once the toast has been seen, so the time measured below can only be
    // shorter than the time the toast was really up.
    const sentAt = Date.now();
    // Both ids travel in one string, joined by a comma. toMatchObject lets the request carry
    // further fields.
    expect(backend.bodies.get('/shop/openOtherCity')?.[0]).toMatchObject({ open_city: '1,11' });
    await expectRoute(page, 'pages/merchantOpeningCity');
    // The screen must not change before the message could be read: leaving 1200 ms after the toast
    // was seen would fail here.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1300);

    // The new record is expected on top, where the refused one stood before.
    const record = cities.getByTestId('city-record').first();
    await expect(record.locator('.record__state')).toHaveText('审核中');
    const names = record.getByTestId('record-city');
    await expect(names).toHaveText(['北京市', '西安市']);
    const [first, second] = [await names.nth(0).boundingBox(), await names.nth(1).boundingBox()];
    // The second name has to begin at or below the bottom of the first, with one pixel of
    // tolerance. If the first is at y 100 and 20 high, the second must start at 119 or lower.
    expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height - 1);
    // Equal left edges, within a pixel, rule out names that are merely wrapped onto a second line.
    expect(Math.abs(second!.x - first!.x)).toBeLessThan(1);
    await shot(page, 'cities-record');
  });

  test('a search without result shows "暂无数据" and clearing the field brings the list back', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    const cities = await openCurrentCities(page);
    await cities.getByRole('button', { name: '开通其他城市' }).click();
    const chooser = screen(page, 'pages/merchantsOpenOtherCities');
    const rows = chooser.getByTestId('city');
    await expect(rows.first()).toBeVisible();
    // A long list is drawn in steps: all of it is there once the list is no longer busy.
    await expect(chooser.locator('.chooser__list')).toHaveAttribute('aria-busy', 'false');
    // count() reads once and does not wait, so taking it while rows are still being added would
    // give too small a number for the comparisons below.
    const all = await rows.count();

    const field = chooser.getByRole('searchbox', { name: '请输入城市名称' });
    await field.fill('伦敦');
    // Typing alone sends nothing; the search goes out on Enter here and on the search button
    // further down.
    await field.press('Enter');
    await expect(chooser.getByTestId('empty-state')).toContainText('暂无数据');
    await expect(rows).toHaveCount(0);
    await shot(page, 'cities-empty');

    await chooser.getByRole('button', { name: '清除' }).click();
    await expect(rows).toHaveCount(all);
    await field.fill('西');
    await chooser.getByRole('button', { name: '搜索' }).click();
    await expect(rows).toHaveText(['西安市', '西宁市']);
    // Emptying the field by hand reloads the full list without Enter or the button.
    await field.fill('');
    await expect(rows).toHaveCount(all);
    // The whole sequence of requests: opening, 伦敦, the clear button, 西, and the emptied field. An
    // extra request for typed but unsubmitted text would break the match.
    expect(backend.bodies.get('/shop/otherCityList')?.map((b) => (b as { keyword: string }).keyword)).toEqual(['', '伦敦', '', '西', '']);
  });

  test('a refused removal shows the answer with the error icon and keeps the city', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    const cities = await openCurrentCities(page);
    // Set only after the current cities have loaded, so the deletion is the step that meets the
    // refusal.
    await backend.control('fault', { kind: 'refuse', path: '/shop/delHaveOpencity', msg: '该城市有进行中的订单，暂不能删除' });

    await cities.getByRole('button', { name: '删除绍兴市' }).click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('确定删除?');
    await dialog.getByRole('button', { name: '确定' }).click();
    const toast = page.locator('.van-toast--fail');
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('该城市有进行中的订单，暂不能删除');
    await shot(page, 'cities-refused');
    await expect(cities.getByTestId('current-city')).toHaveText(['杭州市', '绍兴市', '嘉兴市']);
    // The single call is the one made on opening. After a refusal the list is not read again, so
    // the city stays because it was never taken out.
    expect(backend.calls.filter((c) => c === '/shop/haveOpencity')).toHaveLength(1);
  });

  test('the travel fare shows the platform text, asked for with a GET', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    await screen(page, 'pages/homePage').getByRole('button', { name: '往返路费' }).click();
    await expectRoute(page, 'pages/roundTripFare');
    const fare = screen(page, 'pages/roundTripFare');
    await expect(fare.locator('.van-nav-bar__title')).toHaveText('往返路费');
    await expect(fare.getByTestId('car-fee')).toContainText('往返路费收费标准');
    // Counting rows proves that the platform's text is rendered as a real table, not printed as
    // markup.
    await expect(fare.locator('table tr')).toHaveCount(3);
    expect(backend.calls).toContain('/shop/carFee');
    await shot(page, 'cities-fare');
  });

  test('lists that could not be loaded say why and load on "重新加载"', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    // openCurrentCities cannot be used here, as it expects the three cities straight away. With a
    // count of 1 only the first load fails and the reload gets the real list.
    await backend.control('fault', { kind: 'http500', path: '/shop/haveOpencity', count: 1 });
    await screen(page, 'pages/homePage').getByRole('button', { name: '开通城市' }).click();
    await expectRoute(page, 'pages/merchantOpeningCity');
    const cities = screen(page, 'pages/merchantOpeningCity');
    // The longer limit leaves room for a failure that takes a while to be reported.
    await expect(cities.getByTestId('cities-failed')).toBeVisible({ timeout: 15000 });
    await cities.getByTestId('cities-failed').getByRole('button', { name: '重新加载' }).click();
    await expect(cities.getByTestId('current-city')).toHaveText(['杭州市', '绍兴市', '嘉兴市']);

    await backend.control('fault', { kind: 'notJson', path: '/shop/otherCityList', count: 1 });
    await cities.getByRole('button', { name: '开通其他城市' }).click();
    await expectRoute(page, 'pages/merchantsOpenOtherCities');
    const chooser = screen(page, 'pages/merchantsOpenOtherCities');
    await expect(chooser.getByTestId('load-failed')).toContainText('网络异常，请检查网络后重试', { timeout: 15000 });
    // A failed load must not pass for a search that found nothing.
    await expect(chooser.getByTestId('empty-state')).toHaveCount(0);
    await chooser.getByRole('button', { name: '重新加载' }).click();
    await expect(chooser.locator('[data-testid="city"][data-letter="X"]').first()).toHaveText('西安市');
  });
});
