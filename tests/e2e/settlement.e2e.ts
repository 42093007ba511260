/*
 * Drives the merchant form in a real browser in three situations: an application being filled in,
 * one whose stored data cannot be read, and a certified shop's read-only details. The tests act
 * through the page and then check the other end through the backend fixture: `bodies` holds what
 * the app sent per path, while `control` plays the reviewer or arms a faulty answer. Steps within
 * a test build on each other, since a later login or save depends on what an earlier step left in
 * the page or in the back-end. The helpers cover the touchy interactions: permission sheet, file
 * chooser and number keypad.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

/**
 * One route serves both faces of the screen: the application titled 商家入驻 and the read-only 商家详情.
 * The route alone therefore does not tell them apart, and the tests check the title as well.
 */
const ROUTE = 'pages/merchantSettlement';
// A tiny PNG: the sandbox stores whatever is uploaded and serves it back.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers the permission sheet of the browser stand-in when it asks (it remembers a grant). */
async function allowIfAsked(page: Page): Promise<void> {
  const sheet = page.getByTestId('chooser');
  // The map's place list uses the same `chooser` test id, so the button's name is what marks a
  // permission question. Matching the sheet alone would also hit the place list.
  const allow = sheet.getByRole('button', { name: '允许' });
  // `isVisible` reports the present state without waiting, so a permission granted earlier costs
  // no timeout. An error while looking counts as "not asked".
  if (await allow.isVisible().catch(() => false)) await allow.click();
}

/** Taps a picture tile and hands the file chooser one picture; waits for the upload to land. */
async function upload(page: Page, form: Locator, slot: string, name: string): Promise<void> {
  // The wait is set up before the tap and left unawaited. Set up afterwards, it could miss a
  // chooser that opens at once; awaited here, it would block the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId(slot).click();
  await allowIfAsked(page);
  // The chooser is awaited after the permission answer, because on a first use it can open only
  // once the grant is given.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // `toBeHidden` also holds when the element is gone from the page, so an upload that finished
  // quickly passes. Without this wait the next step could run under the loading toast.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

/** The keypad's keys answer touches, as on the phone. */
async function typeId(page: Page, id: string): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard');
  await expect(keyboard).toBeVisible();
  // The anchors make the key's whole text equal the character, so a key whose text merely contains
  // it is not hit. Each character goes into the pattern unescaped, so `id` must hold no regular
  // expression signs. `tap` needs a browser context with touch enabled.
  for (const ch of id) await keyboard.locator('.van-key', { hasText: new RegExp(`^${ch}$`) }).first().tap();
  await keyboard.getByText('完成').tap();
}

test.describe('settlement application', () => {
  test('a merchant not yet certified signs in, fills the four tabs, submits and then sees the review under way', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await expectRoute(page, 'pages/index');
    await screen(page, 'pages/index').getByRole('button', { name: '手机号登录' }).click();
    await screen(page, 'pages/mobileNumberLogin').getByText('我想密码登录').click();
    const login = screen(page, 'pages/passwordLogin');
    await login.getByPlaceholder('请输入手机号').fill('13800138001');
    await login.getByPlaceholder('请输入密码').fill('tarvell123');
    // A click toggles the box, so its state is read first; clicking a box that is already ticked
    // would withdraw the consent.
    if ((await login.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录' }).click();

    // This account lands on the application form after login, not on the home tab.
    await expectRoute(page, ROUTE);
    // Locators are looked up afresh at each use. `form` and `login` therefore keep working after
    // the test leaves their screens and comes back.
    const form = screen(page, ROUTE);
    await expect(form.locator('.van-nav-bar__title')).toHaveText('商家入驻');
    await expect(form.getByRole('tab', { name: '店铺信息' })).toHaveAttribute('aria-selected', 'true');
    await expect(form.getByText('30天可修改一次')).toBeVisible();
    // The name is already filled in from the stored shop. The test does not type it, yet expects
    // it as `username` in the submitted body.
    await expect(form.locator('input[name="name"]')).toHaveValue('新店未认证');

    // 店铺信息
    await upload(page, form, 'slot-1', 'avatar.png');
    await form.locator('textarea[name="brief"]').fill('专业上门推拿与足疗，技师持证上岗。');
    // The counter shows that the typed text reached the form's own state: the sentence has 17
    // characters with its punctuation, out of 100 allowed.
    await expect(form.getByText('17/100')).toBeVisible();
    await upload(page, form, 'slot-2', 'front-desk.png');
    await form.locator('input[name="receivingPhone"]').fill('13912345678');
    await form.getByTestId('region').click();
    // Confirming without turning a wheel takes the picker's initial choice. That gives 北京北京市东城区 in
    // the row and `province_id: 1` in the body checked after submission.
    await page.locator('.van-picker__confirm').click();
    await expect(form.getByTestId('region')).toContainText('北京北京市东城区');
    await form.locator('input[name="addressDetail"]').fill('东直门南大街 5 号');
    // Map and cities are still empty at this tap. The explicit click on the first tab that follows
    // puts the test back there whatever the button did.
    await form.getByRole('button', { name: '下一步' }).click();
    // Still on the first tab's gaps: the map and the cities; the submission would stop there.
    await form.getByRole('tab', { name: '店铺信息' }).click();
    await form.getByTestId('map').click();
    await allowIfAsked(page);
    // The place list opens under the same test id as the permission sheet, so the permission has
    // to be answered first. The pattern matches part of the button's name, which leaves room for
    // further text such as an address.
    await page.getByTestId('chooser').getByRole('button', { name: /武林广场/ }).click();
    await expect(form.getByTestId('map')).toContainText('已确认');
    await form.getByTestId('cities').click();
    await expectRoute(page, 'pages/merchantsOpenOtherCities');
    const cities = screen(page, 'pages/merchantsOpenOtherCities');
    await cities.getByTestId('city').filter({ hasText: '北京市' }).click();
    // The cities are chosen on a screen of their own, and the choice comes back to the form with
    // the confirmation. The id of this city is later expected as `open_city: '1'`.
    await cities.getByRole('button', { name: '确认' }).click();
    await expectRoute(page, ROUTE);
    await expect(form.getByTestId('cities')).toContainText('已选择');
    await form.getByRole('button', { name: '下一步' }).click();

    // 资质信息
    await expect(form.getByRole('tab', { name: '资质信息' })).toHaveAttribute('aria-selected', 'true');
    await form.locator('input[name="principal"]').fill('北京新店健康管理有限公司');
    await form.locator('input[name="creditCode"]').fill('91110101MA01ABCD2X');
    await upload(page, form, 'slot-3', 'licence.png');
    // One tap on the certificate tile picks two in one chooser.
    const certChooser = page.waitForEvent('filechooser');
    await form.getByTestId('slot-4').click();
    await allowIfAsked(page);
    const certs = await certChooser;
    // Checked before the files are handed over, because Playwright refuses two files for an input
    // that takes one.
    expect(certs.isMultiple()).toBe(true);
    await certs.setFiles([
      { name: 'cert-1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'cert-2.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect(form.getByTestId('list-4').locator('img')).toHaveCount(2);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await upload(page, form, 'slot-5', 'health.png');
    // Repeated on purpose: an upload to another slot must neither add to the certificate list nor
    // replace it.
    await expect(form.getByTestId('list-4').locator('img')).toHaveCount(2);
    await form.getByRole('button', { name: '下一步' }).click();

    // 法人信息
    await form.locator('input[name="legalPerson"]').fill('王新');
    await form.getByTestId('id-field').click();
    // This field is filled through the on-screen keypad, not with `fill`. The next check reads the
    // input back, so a lost or doubled key shows up.
    await typeId(page, '110105199003071239');
    await expect(form.locator('input[name="legalPersonID"]')).toHaveValue('110105199003071239');
    await form.locator('input[name="wechatNumber"]').fill('wangxin_shop');
    // The uploads run one after another. In parallel, one file chooser event could resolve the
    // waits of several slots, and pictures would land in the wrong place.
    for (const slot of ['slot-6', 'slot-7', 'slot-8', 'slot-9']) await upload(page, form, slot, `${slot}.png`);
    await form.getByRole('button', { name: '下一步' }).click();

    // 承诺函: the submission stops at the one gap left
    await form.getByRole('button', { name: '提交审核' }).click();
    await expect(page.locator('.van-toast__text')).toHaveText('请上传委托函');
    await upload(page, form, 'slot-10', 'letter.png');
    await page.screenshot({ path: 'test-results/screens/settlement-letter.png' });
    await form.getByRole('button', { name: '提交审核' }).click();

    await expect(page.locator('.van-toast__text')).toHaveText('提交成功，后台进行审核');
    await expect(form.getByTestId('banner')).toContainText('平台审核中');
    await expect(form.getByTestId('banner')).toContainText('您提交的资料正在审核中，通过后即可进入平台');
    // After submission the form is back on its first tab, and both the next and the submit button
    // are gone, so an application under review cannot be sent twice from here.
    await expect(form.getByRole('tab', { name: '店铺信息' })).toHaveAttribute('aria-selected', 'true');
    await expect(form.getByRole('button', { name: '提交审核' })).toHaveCount(0);
    await expect(form.getByRole('button', { name: '下一步' })).toHaveCount(0);
    // `at(-1)` takes the latest body, since the form can post to this path more than once. If
    // nothing was sent, the value is undefined and the match below fails.
    const sent = backend.bodies.get('/shop/tenants')?.at(-1) as Record<string, unknown>;
    // `toMatchObject` compares the listed fields and ignores the rest. `is_complete: 1` marks a
    // submission; the draft saved on leaving at the end of this test carries 0.
    expect(sent).toMatchObject({ is_complete: 1, username: '新店未认证', open_city: '1', whether_a_person: 2, province_id: 1 });
    // Several certificates travel as one comma-separated string, so the two pictures picked
    // together must give two parts.
    expect(String(sent.engineer_certificate).split(',')).toHaveLength(2);
    expect(sent).not.toHaveProperty('mobile');
    await page.screenshot({ path: 'test-results/screens/settlement-review.png' });

    // Under review the back arrow leaves at once; the reviewer's rejection shows with its reason next time.
    await form.locator('.van-nav-bar__left').click();
    await expectRoute(page, 'pages/passwordLogin');
    // The reviewer's part is played through the sandbox. The form is closed at this point, so the
    // new state can reach the screen only by the next login.
    const verdict = await backend.control<{ ok: boolean; is_certification: number }>('settlement/review', {
      verdict: 'reject',
      reason: '健康证照片不清晰',
    });
    expect(verdict).toMatchObject({ ok: true, is_certification: 3 });
    // Nothing is retyped: the login screen still holds phone, password and the ticked box from the
    // first login.
    await login.getByRole('button', { name: '登录' }).click();
    await expectRoute(page, ROUTE);
    await expect(form.getByTestId('banner')).toContainText('拒绝原因：健康证照片不清晰');
    // The next button is back, which shows that a rejected application can be worked on again,
    // unlike one under review.
    await expect(form.getByRole('button', { name: '下一步' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/settlement-rejected.png' });

    // Leaving a rejected application asks to keep it.
    await form.locator('.van-nav-bar__left').click();
    await expect(page.locator('.van-dialog__message')).toHaveText('返回是否保存数据？');
    await page.locator('.van-dialog__confirm').click();
    await expectRoute(page, 'pages/passwordLogin');
    // Confirming the dialog saves a draft, hence 0. The body is read after the route has changed,
    // so this check also needs the save to be sent before the screen closes.
    expect(backend.bodies.get('/shop/tenants')?.at(-1)).toMatchObject({ is_complete: 0 });
  });

  test('a stored application that cannot be read is never overwritten: the failure and a retry, no save on leaving', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await expectRoute(page, 'pages/index');
    await screen(page, 'pages/index').getByRole('button', { name: '手机号登录' }).click();
    await screen(page, 'pages/mobileNumberLogin').getByText('我想密码登录').click();
    const login = screen(page, 'pages/passwordLogin');
    await login.getByPlaceholder('请输入手机号').fill('13800138003');
    await login.getByPlaceholder('请输入密码').fill('tarvell123');
    if ((await login.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await login.getByRole('checkbox').click();
    // Armed just before the login tap, because opening the form reads this path. With `count: 1` a
    // single answer is spoiled, so the later visit needs a fault of its own.
    await backend.control('fault', { kind: 'html', path: '/shop/shopinfo', count: 1 });
    await login.getByRole('button', { name: '登录' }).click();

    await expectRoute(page, ROUTE);
    const form = screen(page, ROUTE);
    // The failure gets up to 15 seconds to appear, so a slow or repeated read does not fail the
    // test.
    await expect(form.getByTestId('load-failed')).toContainText('网络异常，请检查网络后重试', { timeout: 15000 });
    // With no fields on the screen there is nothing to edit or save. An empty form here could
    // overwrite the stored application with blanks.
    await expect(form.locator('input[name="name"]')).toHaveCount(0);
    await expect(form.getByRole('button', { name: '下一步' })).toHaveCount(0);

    // Leaving asks nothing and writes nothing.
    await form.locator('.van-nav-bar__left').click();
    await expectRoute(page, 'pages/passwordLogin');
    // A path that was not called has no entry at all, so `?? []` turns "no entry" into "zero
    // requests".
    expect(backend.bodies.get('/shop/tenants') ?? []).toHaveLength(0);

    // Next time "重新加载" brings the rejected application as stored, its map position confirmed.
    await backend.control('fault', { kind: 'http500', path: '/shop/shopinfo', count: 1 });
    await login.getByRole('button', { name: '登录' }).click();
    await expectRoute(page, ROUTE);
    await form.getByRole('button', { name: '重新加载' }).click({ timeout: 15000 });
    await expect(form.locator('input[name="name"]')).toHaveValue('轻舟足道');
    await expect(form.getByTestId('map')).toContainText('已确认');
    await expect(form.getByTestId('banner')).toContainText('审核拒绝');
  });

  test('the demo merchant opens 商家详情 from home: read-only, with the 操作 sheet', async ({ page, openApp }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await screen(page, 'pages/homePage').getByText('商家详情').first().click();
    await expectRoute(page, ROUTE);
    const details = screen(page, ROUTE);
    await expect(details.locator('.van-nav-bar__title')).toHaveText('商家详情');
    await expect(details.locator('input[name="name"]')).toHaveValue('悦享到家养生馆');
    await expect(details.getByTestId('region')).toContainText('浙江省杭州市西湖区');
    await expect(details.getByTestId('map')).toContainText('已确认');
    await expect(details.getByTestId('cities')).toContainText('已选择');
    await expect(details.getByTestId('banner')).toHaveCount(0);
    // The upload tiles are absent in the details, while stored pictures still show: below,
    // `list-4` has its two images and `slot-4` does not exist.
    await expect(details.getByTestId('slot-2')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/settlement-details.png' });

    // Read-only: the city row opens nothing.
    await details.getByTestId('cities').click();
    await expectRoute(page, ROUTE);

    await details.getByRole('tab', { name: '资质信息' }).click();
    await expect(details.locator('input[name="principal"]')).toHaveValue('杭州悦享健康管理有限公司');
    await expect(details.getByTestId('list-4').locator('img')).toHaveCount(2);
    await expect(details.getByTestId('slot-4')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/settlement-details-1.png' });
    await details.getByRole('tab', { name: '法人信息' }).click();
    await expect(details.locator('input[name="legalPerson"]')).toHaveValue('陈悦');
    await page.screenshot({ path: 'test-results/screens/settlement-details-2.png' });
    await details.getByRole('tab', { name: '承诺函' }).click();
    await page.screenshot({ path: 'test-results/screens/settlement-details-3.png' });

    await details.getByRole('button', { name: '操作' }).click();
    const sheet = page.locator('.van-action-sheet');
    await expect(sheet.locator('.van-action-sheet__header')).toHaveText('操作');
    await page.screenshot({ path: 'test-results/screens/settlement-sheet.png' });
    await sheet.getByText('修改基本信息').click();
    await expectRoute(page, 'pages/modifyBasicInformation');
    // The app routes in the URL's hash, so the parameter is looked for there and not in the query.
    // Chinese characters are percent-encoded in it and need decoding before the comparison.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('name=悦享到家养生馆');
    await page.goBack();
    await expectRoute(page, ROUTE);
  });
});
