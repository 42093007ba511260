/*
 * Opens the one screen that shows platform HTML from each of its entrances: announcements, the
 * booking notes on the home tab, and the agreement links before login. Where a test needs special
 * content or a failure, it sets that in the backend before the document is opened, since the
 * screen loads on entry. The checks cover layout, scripts in the HTML, links, picture addresses
 * and the reload after an error. Several of them measure inside the page, because the result shows
 * only in the laid-out document.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, currentRoute, screen } from './fixtures';

const DOC = 'pages/richTextDisplay';

/** Home asks for two Android permissions on its first show; these answers are remembered already. */
const PERMISSIONS_GRANTED = {
  'tarvell.device.permission.android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
  'tarvell.device.permission.android.permission.CAMERA': 'granted',
};

/**
 * Only the signed-in form of openApp that signedInAtHome needs. The test of the login screen calls
 * the fixture directly, without arguments.
 */
type Open = (o: { token: true; storage: Record<string, string> }) => Promise<void>;

async function signedInAtHome(page: Page, openApp: Open): Promise<void> {
  await openApp({ token: true, storage: PERMISSIONS_GRANTED });
  await expectRoute(page, 'pages/homePage');
}

/** Messages tab → announcements → the announcement with this title. */
async function openAnnouncement(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByTestId('inbox-announcements').click();
  await expectRoute(page, 'pages/tidingsList');
  await page.getByTestId('announcement').filter({ hasText: title }).click();
  await expectRoute(page, DOC);
}

test.describe('documents', () => {
  test('an announcement: empty title bar, its title and time above the HTML, three pictures at the full screen width', async ({
    page,
    openApp,
    backend,
  }) => {
    await signedInAtHome(page, openApp);
    await openAnnouncement(page, '商家端 1.0.36 版本更新说明');
    const doc = screen(page, DOC);
    await expect(doc.locator('.van-nav-bar__title')).toHaveText('');
    await expect(doc.locator('.doc__title')).toHaveText('商家端 1.0.36 版本更新说明');
    // Anchored at both ends, so the line must hold a full date and time such as 2027-01-01
    // 09:30:00 and nothing else.
    await expect(doc.locator('.doc__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The id arrives as a string, which is why it is compared with '6' and not with a number.
    const id = (backend.bodies.get('/shop/platformAnnouncementInfo')?.[0] as { platform_id: string }).platform_id;
    expect(id).toBe('6');

    const pictures = doc.locator('.doc__html img');
    await expect(pictures).toHaveCount(3);
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that it arrived. Without this wait the boxes below could be measured too early.
    await expect
      .poll(() => pictures.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    const viewport = await page.evaluate(() => window.innerWidth);
    const boxes = await pictures.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        // The computed margin is text such as "10.4px"; parseFloat drops the unit.
        return { left: r.left, width: r.width, height: r.height, marginTop: parseFloat(getComputedStyle(e).marginTop) };
      }),
    );
    for (const box of boxes) {
      // With 0 digits toBeCloseTo accepts a difference below 0.5, enough to absorb fractions of a
      // pixel.
      expect(box.left).toBeCloseTo(0, 0);
      expect(box.width).toBeCloseTo(viewport, 0);
      // The pictures keep their proportions (750×420) and sit 20 of 750 layout units below the text.
      expect(box.height).toBeCloseTo((viewport * 420) / 750, 0);
      // On a screen 390 wide the margin should be 390 × 20 / 750 = 10.4, and the height above 390
      // × 420 / 750 = 218.4. The margin is held to one digit, that is within 0.05.
      expect(box.marginTop).toBeCloseTo((viewport * 20) / 750, 1);
    }
  });

  test('a document whose HTML carries a script and event handlers runs none of them', async ({ page, openApp, backend }) => {
    // Each fragment would leave its own name in window.__pwned, so a failing check tells which one
    // ran. The first and last paragraphs are ordinary text that has to survive.
    const hostile = [
      '<p>正文开始</p>',
      '<script>window.__pwned = "script"</script>',
      '<img src="{{origin}}/__sandbox/pictures/missing.svg" onerror="window.__pwned = \'onerror\'">',
      '<img src="x" onerror="window.__pwned = \'onerror-relative\'">',
      '<svg><image href="x" onerror="window.__pwned = \'svg\'"></image></svg>',
      '<iframe srcdoc="<script>parent.__pwned = \'iframe\'</script>"></iframe>',
      '<p><a href="javascript:window.__pwned=\'link\'">点我试试</a></p>',
      '<div onclick="window.__pwned = \'click\'" style="padding:8px;background:url(javascript:alert(1))">点这里</div>',
      '<details open ontoggle="window.__pwned = \'toggle\'"><summary>展开</summary>内容</details>',
      '<p>正文结束</p>',
    ].join('');
    expect(await backend.control('document/set', { type: 3, id: 1, html: hostile })).toMatchObject({ ok: true });
    const dialogs: string[] = [];
    // Once a listener is registered, a dialog blocks the page until it is answered. Each one is
    // noted and then dismissed, so the test can go on and report it.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });

    await signedInAtHome(page, openApp);
    await openAnnouncement(page, '关于2027年元旦假期服务安排的通知');
    const doc = screen(page, DOC);
    // The last paragraph being visible shows that the whole text was rendered, not cut off at one
    // of the fragments before it.
    await expect(doc.getByText('正文结束')).toBeVisible();
    // The link and the click handler act only when used, so both are clicked before anything is
    // checked.
    await doc.getByText('点我试试').click();
    await doc.getByText('点这里').click();
    // That nothing happens cannot be waited for with a retrying check, so late handlers get a
    // fixed half second.
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // The elements and attributes themselves must be gone from the page, not just have had no
    // effect so far.
    expect(await doc.locator('.doc__html').evaluate((el) => el.querySelectorAll('script, iframe, svg, [onerror], [onclick], [ontoggle]').length)).toBe(0);
    expect(await currentRoute(page)).toBe(DOC);
  });

  test('booking notes: a skeleton while loading, the HTML scrolls under a fixed bar, links open outside the app', async ({
    page,
    openApp,
    backend,
  }) => {
    await signedInAtHome(page, openApp);
    // Set once home is shown and before the document is opened. The delay of 1200 ms keeps the
    // skeleton up long enough to be seen.
    await backend.control('fault', { kind: 'slow', path: '/shop/bookingInformation', delayMs: 1200 });
    await screen(page, 'pages/homePage').getByRole('button', { name: '预定须知' }).click();
    await expectRoute(page, DOC);
    const doc = screen(page, DOC);
    await expect(doc.locator('.doc__skeleton')).toBeVisible();
    await expect(doc.locator('.van-nav-bar__title')).toHaveText('预定须知');
    await expect(doc.getByRole('heading', { name: '一、预约说明' })).toBeVisible();
    await expect(doc.locator('.doc__skeleton')).toHaveCount(0);

    const body = doc.locator('.screen__body');
    const sizes = await body.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    // A precondition: if the text fitted the screen, the scrolling below would prove nothing about
    // the fixed bar.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The text has moved by now, so a bar still at 0 does not scroll with it.
    expect((await doc.locator('.van-nav-bar').boundingBox())?.y).toBe(0);

    // The wait starts before the click and is awaited after it; a popup that opens in between
    // would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await doc.getByText('《用户协议》').click();
    const tab = await popup;
    // A new tab can report a blank address at first, so its address is polled.
    await expect.poll(() => tab.url()).toContain('/h5/#/userPolicy?type=1');
    // The app itself has stayed on the document.
    expect(await currentRoute(page)).toBe(DOC);
  });

  test('before login, the agreement line opens the three public documents, each its own field', async ({ page, openApp, backend }) => {
    await openApp();
    await expectRoute(page, 'pages/index');
    await page.getByRole('button', { name: '手机号登录' }).click();
    await expectRoute(page, 'pages/mobileNumberLogin');
    const login = screen(page, 'pages/mobileNumberLogin');
    const cases = [
      ['服务协议', 'Tarvell商家服务协议'],
      ['隐私政策', 'Tarvell商家隐私政策'],
      ['平台声明', '正规保健养生服务'],
    ] as const;
    for (const [title, text] of cases) {
      await login.getByRole('link', { name: `《${title}》` }).click();
      await expectRoute(page, DOC);
      const doc = screen(page, DOC);
      await expect(doc.locator('.van-nav-bar__title')).toHaveText(title);
      await expect(doc.locator('.doc__html')).toContainText(text);
      // Each round returns to the login screen, where the next link is looked up.
      await doc.locator('.van-nav-bar__left').click();
      await expectRoute(page, 'pages/mobileNumberLogin');
    }
    // The first two documents come from the same path and only the platform statement has its own,
    // which makes two calls for three documents.
    expect(backend.calls.filter((c) => c === '/baselogin/agreement')).toHaveLength(2);
    for (const path of ['/baselogin/agreement', '/baselogin/platformStatement']) {
      // toEqual allows no further field. The two agreement requests are therefore identical, and
      // the screen has to pick the right text from the answer.
      for (const body of backend.bodies.get(path) ?? []) expect(body).toEqual({ type: 1 });
    }
  });

  test('root- and protocol-relative pictures are read against the web host and shown', async ({ page, openApp, backend }) => {
    // host includes the port, which the protocol-relative address needs to reach the backend.
    const host = new URL(backend.url).host;
    await backend.control('document/set', {
      type: 2,
      html: `<p>图</p><img alt="一" src="/__sandbox/pictures/booking-home.svg"><img alt="二" src="//${host}/__sandbox/pictures/booking-prepare.svg">`,
    });
    await signedInAtHome(page, openApp);
    await screen(page, 'pages/homePage').getByRole('button', { name: '预定须知' }).click();
    await expectRoute(page, DOC);
    const pictures = screen(page, DOC).locator('.doc__html img');
    await expect(pictures).toHaveCount(2);
    // Reads the attribute, not the src property: the browser resolves the property against the
    // page's own address, which would hide what the app wrote.
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      `${backend.url}/__sandbox/pictures/booking-home.svg`,
      `${new URL(backend.url).protocol}//${host}/__sandbox/pictures/booking-prepare.svg`,
    ]);
    // Right addresses are not enough; the pictures must also have loaded from them.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  });

  test('a document that fails to load says why and loads again on "重新加载"', async ({ page, openApp, backend }) => {
    await signedInAtHome(page, openApp);
    // The refusal carries its own message, and the screen is expected to show that text. The count
    // of 1 lets the reload succeed.
    await backend.control('fault', { kind: 'refuse', path: '/shop/bookingInformation', msg: '文档暂不可用', count: 1 });
    await screen(page, 'pages/homePage').getByRole('button', { name: '预定须知' }).click();
    await expectRoute(page, DOC);
    const doc = screen(page, DOC);
    await expect(doc.getByTestId('load-failed')).toContainText('文档暂不可用');
    // The skeleton has to give way to the error, or the screen would still look as if it were
    // loading.
    await expect(doc.locator('.doc__skeleton')).toHaveCount(0);
    await doc.getByRole('button', { name: '重新加载' }).click();
    await expect(doc.getByRole('heading', { name: '一、预约说明' })).toBeVisible();
  });
});
