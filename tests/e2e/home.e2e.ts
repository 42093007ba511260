/*
 * Drives the home, message and account screens in a real browser against the sandbox server. The
 * tests open the app through openApp with a login already stored, wait for the route, then act
 * through locators. They check what the page shows and, in several cases, which calls the backend
 * fixture recorded. That fixture posts a reset and starts empty call lists for each test, so call
 * counts begin at zero. Faults and new messages are planted through backend.control, and the
 * moment they are planted decides which load sees them.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

/** Permissions answered on an earlier run, so that home opens without the permission sheets. */
const granted = {
  'tarvell.device.permission.android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
  'tarvell.device.permission.android.permission.CAMERA': 'granted',
};

/**
 * A directory for screenshots. When the variable is unset or empty, shoot does nothing and the
 * tests run the same.
 */
const shots = process.env.E2E_SCREENSHOTS;
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Locators are looked up afresh at each use, so these helpers stay valid after the app leaves a
 * screen and returns to it.
 */
const home = (page: Page) => screen(page, 'pages/homePage');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test.describe('home', () => {
  test('a first dashboard that fails shows why with "重新加载" instead of placeholders', async ({ page, openApp, backend }) => {
    // The fault has to be planted before the app opens, because opening home is what sends the
    // first dashboard call. With a count of 1 the retry further down gets a normal answer.
    await backend.control('fault', { kind: 'http500', path: '/shop/index', count: 1 });
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    const failed = home(page).getByTestId('home-failed');
    await expect(failed).toContainText('服务器繁忙');
    await expect(home(page).locator('.sk')).toHaveCount(0);
    // The tiles don't depend on the dashboard's figures: all ten are there even though the load
    // failed.
    await expect(home(page).locator('.tile')).toHaveCount(10);
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(home(page).getByTestId('shop-name')).toHaveText('悦享到家养生馆');
    await expect(failed).toHaveCount(0);
  });

  test('the demo merchant sees the sandbox figures', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    await expect(home(page).getByTestId('shop-name')).toHaveText('悦享到家养生馆');
    // The pattern allows any whitespace between the labels, so markup or spacing between them may
    // change, but their order may not.
    await expect(home(page).getByTestId('home-labels')).toHaveText(/审核通过\s*已缴年费\s*已交保证金\s*已上线/);
    await expect(home(page).getByTestId('invite-line')).toHaveText('邀请码：TV0018');
    await expect(home(page).getByTestId('technician-counter')).toContainText('12');
    await expect(home(page).getByTestId('order-counter')).toContainText('1386');
    // Given an array, toHaveText checks the number of elements and their order as well as each
    // text, so an extra or moved rate fails here.
    await expect(home(page).locator('.rate__value')).toHaveText(['14.50%', '98.62%', '0.00%', '35.71%']);
    await expect(home(page).locator('.tile')).toHaveText([
      '服务项目', '技师人员', '优惠券', '门店位置', '往返路费', '评价中心', '预定须知', '自助缴费', '黑名单', '开通城市',
    ]);
    expect(backend.calls).toContain('/shop/index');
    await shoot(page, 'home');

    await home(page).getByText('预定须知').click();
    await expectRoute(page, 'pages/richTextDisplay');
    await page.goBack();
    await expectRoute(page, 'pages/homePage');
    // Coming back reloads the dashboard.
    await expect.poll(() => backend.calls.filter((c) => c === '/shop/index').length).toBe(2);
  });

  // openApp first fills in its own granted answers and then lays the storage option over them. The
  // empty strings passed here therefore replace "granted" for these two permissions, which is what
  // brings the sheets up.
  test('first open on Android asks for storage and camera, one after the other', async ({ page, openApp }) => {
    // Empty answers: never asked on this installation.
    await openApp({ token: true, storage: Object.fromEntries(Object.keys(granted).map((k) => [k, ''])) });
    await expectRoute(page, 'pages/homePage');
    const sheet = page.getByTestId('chooser');
    await expect(sheet).toContainText('android.permission.WRITE_EXTERNAL_STORAGE');
    await sheet.getByRole('button', { name: '允许' }).click();
    // The same locator now finds the second sheet. Waiting for the CAMERA text keeps the refusal
    // from landing on the storage sheet.
    await expect(sheet).toContainText('android.permission.CAMERA');
    await sheet.getByRole('button', { name: '拒绝' }).click();
    await expect(sheet).toHaveCount(0);
    // Refusing the camera doesn't hold home back: the dashboard still loads.
    await expect(home(page).getByTestId('shop-name')).toHaveText('悦享到家养生馆');
  });

  test('the store location is picked in the chooser and saved', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    await home(page).getByText('门店位置').click();
    const sheet = page.getByTestId('chooser');
    await expect(sheet).toContainText('武林广场');
    await shoot(page, 'home-location');
    // First the way out: cancelling closes the sheet and must send nothing to the back-end.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    expect(backend.calls).not.toContain('/shop/editStoreLocation');

    await home(page).getByText('门店位置').click();
    await page.getByTestId('chooser').getByRole('button', { name: /武林广场/ }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // The cancelled round sent no body, so entry 0 belongs to the pick just made. toMatchObject
    // lets the request carry further fields besides the coordinates.
    expect(backend.bodies.get('/shop/editStoreLocation')?.[0]).toMatchObject({ lat: 30.271551, lng: 120.164246 });
  });
});

test.describe('messages', () => {
  test('a new message puts the red dot on the tab when home is shown again; reading all clears it', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    // The dot is looked up on the whole page, not inside one screen, so the same locator serves on
    // home, on the message tab and after each return.
    const dot = page.getByTestId('tab-dot');
    await expect(dot).toBeVisible();

    // Read everything the seed holds.
    await tab(page, '消息').click();
    await expectRoute(page, 'pages/tidings');
    const tidings = screen(page, 'pages/tidings');
    await expect(tidings.getByTestId('inbox-announcements')).toContainText('关于2027年元旦假期服务安排的通知');
    await shoot(page, 'tidings');
    // Both inboxes are emptied before the tab's dot is checked. Each pass has to end back on
    // pages/tidings, because the next one clicks an inbox row there.
    for (const inbox of ['announcements', 'messages']) {
      await tidings.getByTestId(`inbox-${inbox}`).click();
      await expectRoute(page, 'pages/tidingsList');
      const list = screen(page, 'pages/tidingsList');
      // Seeing an unread dot first gives the later count of 0 its meaning: without it, a list that
      // had not loaded yet would pass too.
      await expect(list.locator('[data-testid="unread-dot"]').first()).toBeVisible();
      if (inbox === 'messages') await shoot(page, 'tidings-list');
      await list.getByTestId('read-all').click();
      await expect(page.getByText('已全部标记为已读')).toBeVisible();
      await expect(list.locator('[data-testid="unread-dot"]')).toHaveCount(0);
      await list.locator('.van-nav-bar__left').click();
      await expectRoute(page, 'pages/tidings');
    }
    await expect(tidings.getByTestId('row-dot')).toHaveCount(0);
    await expect(dot).toHaveCount(0);

    await tab(page, '首页').click();
    await expectRoute(page, 'pages/homePage');
    // The message is added in the sandbox while home is already showing. The dot is expected only
    // after the trip to 我的 and back, since it is showing home again that brings it up.
    await backend.control('message/add', { kind: 4 });
    await expect(dot).toHaveCount(0);
    await tab(page, '我的').click();
    await expectRoute(page, 'pages/mine');
    await tab(page, '首页').click();
    await expectRoute(page, 'pages/homePage');
    await expect(dot).toBeVisible();

    await tab(page, '消息').click();
    // The inbox row previews the message with one wording (技师申请解约), while the entry in the list
    // carries another (技师解约), so the two checks differ on purpose.
    await expect(tidings.getByTestId('inbox-messages')).toContainText('技师申请解约');
    await tidings.getByTestId('inbox-messages').click();
    const list = screen(page, 'pages/tidingsList');
    await expect(list.getByTestId('message').first()).toContainText('技师解约');
    await list.getByTestId('read-all').click();
    await expect(list.locator('[data-testid="unread-dot"]')).toHaveCount(0);
    await list.locator('.van-nav-bar__left').click();
    await expectRoute(page, 'pages/tidings');
    await expect(dot).toHaveCount(0);
  });

  test('a kind-4 message opens the unbinding audit over the list and is read on the back-end', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    // Added before the list is opened, so it is the first entry when the list loads. The id
    // returned is compared with the read call below.
    const { id } = await backend.control<{ id: number }>('message/add', { kind: 4 });
    await tab(page, '消息').click();
    await screen(page, 'pages/tidings').getByTestId('inbox-messages').click();
    const list = screen(page, 'pages/tidingsList');
    // This locator goes by position, not by id. It still means the same message after the return
    // because nothing is added above it in between.
    const first = list.getByTestId('message').first();
    await expect(first).toContainText('技师解约');
    await first.click();
    await expectRoute(page, 'pages/technicianUnbindingAudit');
    await page.goBack();
    await expectRoute(page, 'pages/tidingsList');
    // On return the row still shows its dot, although the read call has gone out. Announcements
    // behave differently: the test below expects their dot to be gone.
    await expect(first.getByTestId('unread-dot')).toBeVisible();
    expect(backend.bodies.get('/shop/readPlatformMessage')?.[0]).toMatchObject({ id });
    // Scrolling to the end brings the later pages.
    const body = list.locator('.screen__body');
    // The end is reached once per arrival: the merchant scrolls on until each next page is asked for.
    for (let n = 2; n <= 5; n++) {
      // Each try scrolls to the current end again and then counts the list requests. The first
      // page is request 1, so n = 2 waits for the second request, and n = 5 for the fifth. "At
      // least" is used because one try may set off more than one load.
      await expect
        .poll(async () => {
          await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return backend.bodies.get('/shop/platformMessage')?.length ?? 0;
        })
        .toBeGreaterThanOrEqual(n);
    }
    await expect(page.getByText('到底了')).toBeVisible();
    // The 31 entries include the one added at the start of this test, so a change in the sandbox's
    // seeded messages changes this number.
    await expect(list.getByTestId('message')).toHaveCount(31);
  });

  test('an announcement opens as a document with an empty title bar', async ({ page, openApp }) => {
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    await tab(page, '消息').click();
    await screen(page, 'pages/tidings').getByTestId('inbox-announcements').click();
    const list = screen(page, 'pages/tidingsList');
    await expect(list.locator('.van-nav-bar__title')).toHaveText('平台消息');
    const first = list.getByTestId('announcement').first();
    await expect(first.getByTestId('unread-dot')).toBeVisible();
    await first.click();
    await expectRoute(page, 'pages/richTextDisplay');
    // An empty expected text still needs the title element to exist; it passes only when that
    // element holds no text.
    await expect(screen(page, 'pages/richTextDisplay').locator('.van-nav-bar__title')).toHaveText('');
    await page.goBack();
    // Opening the announcement cleared its dot, and the list shows that without being reloaded by
    // the test.
    await expect(first.getByTestId('unread-dot')).toHaveCount(0);
  });
});

test.describe('mine', () => {
  test('logout empties the storage and shows the landing screen', async ({ page, openApp, backend }) => {
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    await tab(page, '我的').click();
    await expectRoute(page, 'pages/mine');
    const mine = screen(page, 'pages/mine');
    await expect(mine.getByTestId('mine-name')).toHaveText('悦享到家养生馆');
    await expect(mine.getByTestId('deposit-amount')).toHaveText('￥5000.00');
    await shoot(page, 'mine');
    await mine.getByTestId('logout').click();
    await expect(page.getByText('是否退出登录？')).toBeVisible();
    // The confirm button may carry either label. A click needs exactly one match, so the two
    // labels must not be on screen together.
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click();
    await expectRoute(page, 'pages/index');
    expect(backend.calls).toContain('/baselogin/logout');
    // Only the app's own keys have to go; the phone's answers under tarvell.device. are left out
    // of the check. The login can't come back through openApp's seeding either, because that
    // script writes its entries only once per browser session.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tarvell.app.')));
    expect(keys).toEqual([]);
  });
});
