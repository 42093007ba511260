/*
 * Plays an order through the merchant's screens in a browser, while `backend.control` acts for the
 * parties the page cannot play: it places orders, answers for the technician, moves refunds along
 * and injects failures. A step changes state through the page or the backend, then waits for the
 * result on screen; in places the recorded `backend.calls` and `backend.bodies` show what the page
 * sent. Where a test creates an order, the returned id ties the steps together, because the card
 * is looked up by id. The steps within a test build on the state left by the ones before, so they
 * cannot be reordered.
 */
import { test, expect, expectRoute, screen, type Backend } from './fixtures';
import type { Page } from '@playwright/test';

// The home tab asks for these at start; the stand-in remembers a grant, so the sheets stay away.
const granted = Object.fromEntries(
  ['WRITE_EXTERNAL_STORAGE', 'CAMERA', 'CALL_PHONE'].map((p) => [`tarvell.device.permission.android.permission.${p}`, 'granted']),
);

/**
 * Screenshots are taken only when this variable names a directory; when it is unset or empty,
 * `shot` returns without touching the page.
 */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The locator is resolved anew at each use, so one held in a variable follows the card when the
 * list is read again or another tab is chosen. `String(id)` lets the numeric id from the backend
 * be compared with the attribute's text.
 */
function card(page: Page, id: unknown) {
  return screen(page, 'pages/orderForm').locator(`[data-order-id="${String(id)}"]`);
}

async function chooseTab(page: Page, text: string): Promise<void> {
  await screen(page, 'pages/orderForm').getByRole('tab', { name: text }).click();
}

/**
 * Returns only when a push can really arrive. The waits run from the home route to the
 * registration call and then to a trial push that reports one delivery; without them a following
 * `order/create` could send its push before the page listens.
 */
async function signedInWithPush(page: Page, openApp: (o: { token: boolean; storage: Record<string, string> }) => Promise<void>, backend: Backend) {
  await openApp({ token: true, storage: granted });
  await expectRoute(page, 'pages/homePage');
  await expect.poll(() => backend.calls).toContain('/Baselogin/addCid');
  // The push stream is open once a message reaches this page.
  await expect.poll(async () => (await backend.control<{ delivered: number }>('push', { payload: '/pages/nowhere' })).delivered).toBe(1);
}

test('the road of an order, from the push to completion', async ({ page, openApp, backend }) => {
  await signedInWithPush(page, openApp, backend);

  const created = await backend.control<{ id: number; technician_id: number; delivered: number }>('order/create', { remark: '请提前十分钟联系我' });
  // One delivery means the push reached this page. No tap follows, so the change to the order
  // screen has to come from the push itself.
  expect(created.delivered).toBe(1);
  await expectRoute(page, 'pages/orderForm');
  const orders = screen(page, 'pages/orderForm');
  await expect(orders.getByTestId('order-dot')).toBeVisible();
  await expect(card(page, created.id).getByTestId('order-state')).toHaveText('待接单');
  await expect(orders.getByTestId('order-card').first()).toHaveAttribute('data-order-id', String(created.id));
  await shot(page, 'orders-new');

  await card(page, created.id).getByRole('button', { name: '确认接单' }).click();
  await expect(page.locator('.van-toast')).toContainText('接单成功');
  await expect(card(page, created.id).getByTestId('order-state')).toHaveText('技师待接单');
  // An array given to `toHaveText` checks the number of elements as well as their texts, so this
  // also proves that the accept button is gone.
  await expect(card(page, created.id).getByRole('button')).toHaveText(['更换技师']);

  // The refusal happens outside the page. Checking `ok` makes a rejected transition fail here, not
  // later as a puzzling state text. The same holds for the other `backend.control` steps checked
  // this way.
  expect(await backend.control('order/technician', { id: created.id, action: 'refuse' })).toMatchObject({ ok: true });
  await chooseTab(page, '待服务');
  await expect(card(page, created.id).getByTestId('order-state')).toHaveText('技师拒绝接单');
  await shot(page, 'orders-refused');

  await card(page, created.id).getByRole('button', { name: '更换技师' }).click();
  await expectRoute(page, 'pages/orderReplaceTechnician');
  const replace = screen(page, 'pages/orderReplaceTechnician');
  await expect(replace.locator('[aria-checked="true"]')).toHaveAttribute('data-technician-id', String(created.technician_id));
  // Excludes the technician the order started with, so the choice is a real change. The id is read
  // before the click because the later checks of the mark and of the request body compare against
  // it.
  const other = replace.locator(`[data-testid="technician"]:not([data-technician-id="${created.technician_id}"])`).first();
  const otherId = await other.getAttribute('data-technician-id');
  await other.click();
  await expect(replace.locator('[aria-checked="true"]')).toHaveAttribute('data-technician-id', String(otherId));
  await shot(page, 'replace');
  await replace.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.van-toast')).toContainText('更换成功');
  await expectRoute(page, 'pages/orderForm');
  // Pins the types as well as the values: the order id travels as text, the technician id as a
  // number. The one-element array also demands that exactly one request was made.
  expect(backend.bodies.get('/shoporder/changeTechnician')).toEqual([expect.objectContaining({ order_id: String(created.id), technician_id: Number(otherId) })]);
  await expect(card(page, created.id).getByTestId('order-state')).toHaveText('技师待接单');

  // The technician has to accept before the service can start, so these two calls keep their
  // order.
  expect(await backend.control('order/technician', { id: created.id, action: 'accept' })).toMatchObject({ ok: true });
  expect(await backend.control('order/technician', { id: created.id, action: 'start' })).toMatchObject({ ok: true });
  await chooseTab(page, '待服务');
  // The clock follows the state text without a gap. Some seconds may pass between the start and
  // this check, so 服务中60:00 and 服务中59:48 pass, while 服务中58:59 fails.
  await expect(card(page, created.id).getByTestId('order-state')).toHaveText(/^服务中(60:00|59:\d\d)$/);

  await card(page, created.id).click();
  await expectRoute(page, 'pages/orderDetails');
  const details = screen(page, 'pages/orderDetails');
  await expect(details.getByTestId('details-state')).toContainText('服务中');
  const first = await details.getByTestId('countdown').textContent();
  expect(first).toMatch(/^(60:00|59:\d\d)$/);
  await expect(details.getByTestId('changed-badge')).toHaveText('更换');
  // Compares with the earlier reading to show that the clock is running. Four seconds leave room
  // for several ticks on a slow machine.
  await expect.poll(() => details.getByTestId('countdown').textContent(), { timeout: 4000 }).not.toBe(first);
  await shot(page, 'details-in-service');

  expect(await backend.control('order/technician', { id: created.id, action: 'complete' })).toMatchObject({ ok: true });
  await page.goBack();
  await expectRoute(page, 'pages/orderForm');
  await chooseTab(page, '已服务');
  await expect(card(page, created.id).getByTestId('order-state')).toHaveText('已完成');
  await card(page, created.id).click();
  // `details` was made for the first visit and works again here, since it is looked up at each
  // use. The exact text is possible now that no clock stands beside the state.
  await expect(details.getByTestId('details-state')).toHaveText('已完成');
  await expect(details.getByTestId('countdown')).toHaveCount(0);
  await expect(details.getByRole('button', { name: '删除订单' })).toBeVisible();
  await shot(page, 'details-completed');
});

test('on the details: calling a party dials the relay number, "实时位置" opens the map, the refund screen', async ({ page, openApp, backend }) => {
  await openApp({ token: true, storage: granted });
  await expectRoute(page, 'pages/homePage');
  await page.getByRole('tab', { name: '订单' }).click();
  await expectRoute(page, 'pages/orderForm');
  await chooseTab(page, '待服务');
  // A refund under review, for the technician's reason, awaiting service.
  const refunding = screen(page, 'pages/orderForm')
    .getByTestId('order-card')
    .filter({ has: page.getByTestId('order-state').getByText('退款审核中', { exact: true }) })
    .first();
  // This order comes from the data the backend already holds, so it is found by its state text.
  // The exact match keeps out cards whose state merely contains these words.
  await refunding.click();
  await expectRoute(page, 'pages/orderDetails');
  const details = screen(page, 'pages/orderDetails');

  await details.getByTestId('call-customer').click();
  const banner = page.getByTestId('local-notification');
  await expect(banner).toContainText('拨打电话（浏览器模拟）');
  await expect(banner).toContainText(/170957\d{5}/);
  // The number sent begins with 139, while the number dialled is another one: 170957 and five more
  // digits, eleven in all. The page must therefore dial what the answer gave it, not what it sent.
  expect(backend.bodies.get('/Callphone/getMobilePhone')).toEqual([{ phone: expect.stringMatching(/^139/) }]);
  await banner.click();

  // Counted just before the tap, so the reads made while opening the details do not enter the sum.
  // With 1 read before, exactly 3 are expected on arrival at the map; the check does not poll, so
  // both new reads must have been made by then.
  const loads = backend.calls.filter((c) => c === '/shoporder/orderInfo').length;
  await details.getByTestId('live-position').click();
  await expectRoute(page, 'pages/storeLocation');
  expect(backend.calls.filter((c) => c === '/shoporder/orderInfo').length).toBe(loads + 2);
  const map = screen(page, 'pages/storeLocation');
  await expect(map.locator('[data-marker="当前位置"]')).toBeVisible();
  // A regular expression is matched without whitespace being normalised, so the two blanks between
  // the coordinates must really be there, and each number needs six decimals.
  await expect(map.getByTestId('map-coordinates')).toHaveText(/^\d+\.\d{6}°N {2}\d+\.\d{6}°E$/);
  await expect(map.getByTestId('real-address')).toContainText('浙江省杭州市');
  await shot(page, 'map');
  await page.goBack();

  await details.getByTestId('refund-row').click();
  await expectRoute(page, 'pages/refundInformation');
  const refund = screen(page, 'pages/refundInformation');
  // Label and value run together in the row's text, so matching both at once ties the value to its
  // own label.
  await expect(refund.getByTestId('refund-rows')).toContainText('退款原因技师原因');
  await expect(refund.getByTestId('refund-rows')).toContainText('退款时间暂未退款');
  await expect(refund.locator('[data-testid="refund-images"] img')).toHaveCount(3);
  const bar = refund.getByTestId('refund-bar');
  // Reads the custom property from the computed style. It comes back as text, possibly with blanks
  // around it, hence the trim and the comparison with strings.
  const opacity = () => bar.evaluate((el) => getComputedStyle(el).getPropertyValue('--bar-opacity').trim());
  expect(await opacity()).toBe('0');
  // The bar fades in with the scroll distance: 0 at the top, 0.5 after 50 px. The value is polled
  // because the scroll event is handled after `scrollTo` returns.
  await refund.locator('.screen__body').evaluate((el) => el.scrollTo(0, 50));
  await expect.poll(opacity).toBe('0.5');
  await shot(page, 'refund');
});

test('a failed list, an accept without a clear answer, a refused accept, and a refund paid before the technician accepted', async ({ page, openApp, backend }) => {
  // Created before the app is opened, so no push leads to this order; it is reached through the
  // list.
  const created = await backend.control<{ id: number }>('order/create', {});
  await openApp({ token: true, storage: granted });
  await expectRoute(page, 'pages/homePage');
  // Set before the tab is tapped, so that the first read of the list meets it. The retry below
  // succeeds without any reset, so one request uses the failure up.
  await backend.control('fault', { kind: 'http500', path: '/shoporder/orderList' });
  await page.getByRole('tab', { name: '订单' }).click();
  await expectRoute(page, 'pages/orderForm');
  const orders = screen(page, 'pages/orderForm');
  await expect(orders.getByTestId('load-failed')).toContainText('服务器繁忙');
  // A failed read must not look like a merchant without orders.
  await expect(orders.getByTestId('empty-state')).toHaveCount(0);
  await orders.getByTestId('retry').click();
  const state = card(page, created.id).getByTestId('order-state');
  await expect(state).toHaveText('待接单');

  // No clear answer: said so, the list read again, and the order still waits for the merchant.
  const accept = card(page, created.id).getByRole('button', { name: '确认接单' });
  const lists = () => backend.calls.filter((c) => c === '/shoporder/orderList').length;
  // The count is taken before the accept, so that only reads caused by it can raise it. The
  // polling allows for a delay before the list is asked for again.
  const listsBefore = lists();
  await backend.control('fault', { kind: 'notJson', path: '/shoporder/takeOrder' });
  await accept.click();
  await expect(page.locator('.van-toast')).toContainText('网络异常，请稍后查看结果');
  await expect.poll(lists, { timeout: 15_000 }).toBeGreaterThan(listsBefore);
  await expect(state).toHaveText('待接单');
  // The button has to leave its loading state, or the merchant could not try again.
  await expect(accept).not.toHaveClass(/van-button--loading/);
  await expectRoute(page, 'pages/orderForm');

  await backend.control('fault', { kind: 'refuse', path: '/shoporder/takeOrder', msg: '订单状态已改变' });
  await accept.click();
  await expect(page.locator('.van-toast')).toContainText('订单状态已改变');
  await expect(state).toHaveText('待接单');

  await accept.click();
  await expect(state).toHaveText('技师待接单');
  // Three taps, three requests: the unreadable answer, the refusal and the success. The app
  // therefore repeats none on its own.
  expect(backend.bodies.get('/shoporder/takeOrder')).toHaveLength(3);

  expect(await backend.control('order/refund', { id: created.id, action: 'ask' })).toMatchObject({ ok: true });
  expect(await backend.control('order/refund', { id: created.id, action: 'approve' })).toMatchObject({ ok: true });
  await chooseTab(page, '待服务');
  await expect(state).toHaveText('已退款');
  await card(page, created.id).click();
  await expectRoute(page, 'pages/orderDetails');
  const details = screen(page, 'pages/orderDetails');
  await expect(details.getByTestId('details-state')).toHaveText('已退款');
  await details.getByTestId('refund-row').click();
  await expectRoute(page, 'pages/refundInformation');
  // The anchors at both ends leave room for the refund time alone: unlike the refund in the test
  // above, this one shows no reason row.
  await expect(screen(page, 'pages/refundInformation').getByTestId('refund-rows')).toHaveText(/^退款时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});
