import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute, expectRoute, screen, type Backend } from './fixtures';
import { NETWORK_FAILED, RELOAD, UNKNOWN_OUTCOME } from '../../src/ui/outcomeTexts';

/**
 * Every main screen against every way a call can go wrong: its load, and its main action where it has
 * one. Whatever the fault, the screen says so (the failure with "重新加载" for a load, a message for an
 * action), nothing keeps spinning, typed input stays, and an action whose outcome is unknown is not
 * sent again before what it touched was read again.
 */

/**
 * `noAnswer`: the connection fails; `timeout`: the back-end never answers and the client gives up;
 * `answerLost` (actions only): the back-end carries the action out and its answer is lost on the way.
 */
const FAULTS = ['noAnswer', 'timeout', 'http500', 'html', 'notJson', 'array', 'refuse', 'answerLost'] as const;
type Fault = (typeof FAULTS)[number];
const LOAD_FAULTS: readonly Fault[] = FAULTS.filter((f) => f !== 'answerLost');

/** The refusal the `refuse` fault answers with, and the message of the sandbox's HTTP 500 body. */
const REFUSAL = '故障演示：操作被拒绝';
const SERVER_BUSY = '服务器繁忙';

/** No answer the app can read: the outcome of an action is unknown, a load has nothing to show. */
const unanswered = (fault: Fault): boolean => fault !== 'http500' && fault !== 'refuse';

interface Ctx {
  page: Page;
  backend: Backend;
  openApp: (options?: { token?: boolean }) => Promise<void>;
  /** What a row set up for its later steps: the order it created, the state a tap gave a slot. */
  notes: { orderId?: number; slotFree?: string };
}

interface Action {
  /** The call the action sends. */
  path: string;
  /** Types or picks what the action sends; what `kept` then finds in place. */
  prepare?(ctx: Ctx): Promise<void>;
  send(ctx: Ctx): Promise<void>;
  /** The input prepared is still there. */
  kept?(ctx: Ctx): Promise<void>;
  /** The call that reads again what the action touched; undefined for an action that changes no record. */
  reload?: string;
}

interface ScreenCase {
  name: string;
  route: string;
  /** Opens the screen; `arm` runs just before the step that makes its load go out. */
  reach(ctx: Ctx, arm: () => Promise<void>): Promise<void>;
  /**
   * The screen's load, if it has one, and what shows once it is in; `save` is the button of a form drawn
   * from that record, which is offered only once the record is in.
   */
  load?: { path: string; ready(ctx: Ctx): Promise<void>; save?(page: Page): Locator };
  action?: Action;
}

const on = (page: Page, route: string) => screen(page, route);

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signedInHome({ page, openApp }: Ctx): Promise<void> {
  await openApp({ token: true });
  await expectRoute(page, 'pages/homePage');
}

async function fromHome(ctx: Ctx, arm: () => Promise<void>, tile: string, route: string): Promise<void> {
  await signedInHome(ctx);
  await arm();
  await on(ctx.page, 'pages/homePage').getByText(tile, { exact: true }).click();
  await expectRoute(ctx.page, route);
}

async function toPasswordLogin({ page, openApp }: Ctx): Promise<void> {
  await openApp();
  await expectRoute(page, 'pages/index');
  await on(page, 'pages/index').getByRole('button', { name: '手机号登录' }).click();
  await on(page, 'pages/mobileNumberLogin').getByText('我想密码登录').click();
  await expectRoute(page, 'pages/passwordLogin');
}

async function fillLogin(page: Page, mobile: string): Promise<void> {
  const login = on(page, 'pages/passwordLogin');
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByPlaceholder('请输入密码').fill('tarvell123');
  if ((await login.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await login.getByRole('checkbox').click();
}

/** A new order waiting to be accepted, on the first tab of the orders list. */
async function pendingOrder({ backend, notes }: Ctx): Promise<void> {
  notes.orderId = (await backend.control<{ id: number }>('order/create', {})).id;
}

const orderCard = ({ page, notes }: Ctx) =>
  on(page, 'pages/orderForm').locator(`[data-testid="order-card"][data-order-id="${String(notes.orderId)}"]`);

/** The withdrawal sheet, opened again if it was closed. */
async function withdrawalSheet(page: Page) {
  const sheet = page.getByTestId('sheet');
  await expect(page.locator('[class*="-leave-active"]')).toHaveCount(0);
  if (!(await sheet.isVisible())) await on(page, 'pages/toWithdrawCash').getByTestId('open-sheet').click();
  await expect(sheet).toBeVisible();
  return sheet;
}

const SCREENS: ScreenCase[] = [
  {
    name: 'login',
    route: 'pages/passwordLogin',
    reach: async (ctx) => {
      await toPasswordLogin(ctx);
    },
    action: {
      path: '/baselogin/login',
      prepare: ({ page }) => fillLogin(page, '13800138000'),
      send: ({ page }) => on(page, 'pages/passwordLogin').getByRole('button', { name: '登录' }).click(),
      kept: async ({ page }) => {
        await expect(on(page, 'pages/passwordLogin').getByPlaceholder('请输入手机号')).toHaveValue('13800138000');
        await expect(on(page, 'pages/passwordLogin').getByPlaceholder('请输入密码')).toHaveValue('tarvell123');
      },
    },
  },
  {
    name: 'home',
    route: 'pages/homePage',
    reach: async (ctx, arm) => {
      await arm();
      await signedInHome(ctx);
    },
    load: { path: '/shop/index', ready: ({ page }) => expect(on(page, 'pages/homePage').getByTestId('shop-name')).toHaveText('悦享到家养生馆') },
    action: {
      path: '/shop/editStoreLocation',
      send: async ({ page }) => {
        await on(page, 'pages/homePage').getByText('门店位置', { exact: true }).click();
        await page.getByTestId('chooser').getByRole('button', { name: /武林广场/ }).click();
      },
      reload: '/shop/index',
    },
  },
  {
    name: 'orders',
    route: 'pages/orderForm',
    reach: async (ctx, arm) => {
      await pendingOrder(ctx);
      await signedInHome(ctx);
      await arm();
      await ctx.page.getByRole('tab', { name: '订单' }).click();
      await expectRoute(ctx.page, 'pages/orderForm');
    },
    load: { path: '/shoporder/orderList', ready: (ctx) => expect(orderCard(ctx)).toBeVisible() },
    action: {
      path: '/shoporder/takeOrder',
      send: (ctx) => orderCard(ctx).getByRole('button', { name: '确认接单' }).click(),
      reload: '/shoporder/orderList',
    },
  },
  {
    name: 'order details',
    route: 'pages/orderDetails',
    reach: async (ctx, arm) => {
      await pendingOrder(ctx);
      await signedInHome(ctx);
      await ctx.page.getByRole('tab', { name: '订单' }).click();
      await expect(orderCard(ctx)).toBeVisible();
      await arm();
      await orderCard(ctx).click();
      await expectRoute(ctx.page, 'pages/orderDetails');
    },
    load: { path: '/shoporder/orderInfo', ready: ({ page }) => expect(on(page, 'pages/orderDetails').getByTestId('actions')).toBeVisible() },
    action: {
      path: '/shoporder/takeOrder',
      send: ({ page }) => on(page, 'pages/orderDetails').getByTestId('actions').getByRole('button', { name: '确认接单' }).click(),
      reload: '/shoporder/orderInfo',
    },
  },
  {
    name: 'finance',
    route: 'pages/myFinance',
    reach: (ctx, arm) => fromHome(ctx, arm, '我的财务', 'pages/myFinance'),
    load: { path: '/shop/myfinancial', ready: ({ page }) => expect(on(page, 'pages/myFinance').getByTestId('shop-money')).toContainText(/\d/) },
  },
  {
    name: 'withdrawal',
    route: 'pages/toWithdrawCash',
    reach: async (ctx, arm) => {
      await fromHome(ctx, async () => {}, '我的财务', 'pages/myFinance');
      await arm();
      await on(ctx.page, 'pages/myFinance').getByText('去提现').click();
      await expectRoute(ctx.page, 'pages/toWithdrawCash');
    },
    load: {
      path: '/shop/withdrawNum',
      ready: ({ page }) => expect(on(page, 'pages/toWithdrawCash').getByTestId('balance')).toContainText(/￥\d+\.\d\d/),
      save: (page) => on(page, 'pages/toWithdrawCash').getByTestId('open-sheet'),
    },
    action: {
      path: '/shop/toWithdraw',
      prepare: async ({ page }) => {
        await on(page, 'pages/toWithdrawCash').getByTestId('open-sheet').click();
        const sheet = page.getByTestId('sheet').filter({ visible: true });
        await sheet.getByTestId('cash').fill('200');
        await sheet.getByTestId('password').tap();
        const keyboard = page.locator('.van-number-keyboard').filter({ visible: true });
        for (const key of '138000') await keyboard.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap();
        await expect(sheet.locator('.van-password-input__item i:visible')).toHaveCount(6);
      },
      send: async ({ page }) => (await withdrawalSheet(page)).getByTestId('confirm').click(),
      // The sheet may step aside while the balance is read again; opened again, it holds the amount.
      kept: async ({ page }) => expect((await withdrawalSheet(page)).getByTestId('cash')).toHaveValue('200'),
      reload: '/shop/withdrawNum',
    },
  },
  {
    name: 'fees',
    route: 'pages/selfServicePayment',
    reach: (ctx, arm) => fromHome(ctx, arm, '自助缴费', 'pages/selfServicePayment'),
    load: { path: '/shop/selfPay', ready: ({ page }) => expect(on(page, 'pages/selfServicePayment').getByTestId('fee')).toContainText(/\d/) },
  },
  {
    name: 'technicians',
    route: 'pages/technicianPersonnel',
    reach: (ctx, arm) => fromHome(ctx, arm, '技师人员', 'pages/technicianPersonnel'),
    load: {
      path: '/shop/technicianList',
      ready: ({ page }) => expect(on(page, 'pages/technicianPersonnel').getByTestId('technician-card').first()).toBeVisible(),
    },
    action: {
      path: '/shop/setShareRatio',
      prepare: async ({ page }) => {
        await on(page, 'pages/technicianPersonnel').getByTestId('technician-card').filter({ hasText: '李雅婷' }).getByTestId('more').click();
        const ratio = page.getByTestId('more-sheet').getByTestId('ratio');
        await expect(ratio).toBeEnabled();
        await ratio.fill('65');
      },
      send: ({ page }) => page.getByTestId('more-sheet').getByTestId('confirm-modify').click(),
      kept: ({ page }) => expect(page.getByTestId('more-sheet').getByTestId('ratio')).toHaveValue('65'),
      reload: '/shop/technicianList',
    },
  },
  {
    name: 'schedule',
    route: 'pages/setScheduling',
    reach: async (ctx, arm) => {
      await fromHome(ctx, async () => {}, '技师人员', 'pages/technicianPersonnel');
      const card = on(ctx.page, 'pages/technicianPersonnel').getByTestId('technician-card').filter({ hasText: '李雅婷' });
      await expect(card).toBeVisible();
      await arm();
      await card.getByText('设置排班').click();
      await expectRoute(ctx.page, 'pages/setScheduling');
    },
    load: {
      path: '/shop/workingSchedule',
      ready: ({ page }) => expect(on(page, 'pages/setScheduling').getByTestId('slot')).toHaveCount(48),
      save: (page) => on(page, 'pages/setScheduling').getByTestId('confirm'),
    },
    action: {
      path: '/shop/setWorkingSchedule',
      prepare: async ({ page, notes }) => {
        const slot = on(page, 'pages/setScheduling').getByTestId('slot').nth(40);
        notes.slotFree = (await slot.getAttribute('data-free')) === '1' ? '0' : '1';
        await slot.click();
        await expect(slot).toHaveAttribute('data-free', notes.slotFree);
      },
      send: ({ page }) => on(page, 'pages/setScheduling').getByTestId('confirm').click(),
      kept: ({ page, notes }) => expect(on(page, 'pages/setScheduling').getByTestId('slot').nth(40)).toHaveAttribute('data-free', notes.slotFree!),
      reload: '/shop/workingSchedule',
    },
  },
  {
    name: 'project editor',
    route: 'pages/selfCreation',
    reach: async (ctx, arm) => {
      await fromHome(ctx, async () => {}, '服务项目', 'pages/serviceItems');
      const edit = on(ctx.page, 'pages/serviceItems').getByTestId('edit').first();
      await expect(edit).toBeVisible();
      await arm();
      await edit.click();
      await expectRoute(ctx.page, 'pages/selfCreation');
    },
    load: {
      path: '/shop/serviceProjectInfo',
      ready: ({ page }) => expect(on(page, 'pages/selfCreation').getByTestId('name')).not.toHaveValue(''),
      save: (page) => on(page, 'pages/selfCreation').getByTestId('confirm'),
    },
    action: {
      path: '/shop/editServiceProject',
      prepare: async ({ page }) => {
        const name = on(page, 'pages/selfCreation').getByTestId('name');
        await expect(name).not.toHaveValue('');
        await name.fill('故障演示推拿');
      },
      send: ({ page }) => on(page, 'pages/selfCreation').getByTestId('confirm').click(),
      kept: ({ page }) => expect(on(page, 'pages/selfCreation').getByTestId('name')).toHaveValue('故障演示推拿'),
      reload: '/shop/serviceProjectInfo',
    },
  },
  {
    name: 'settlement application',
    route: 'pages/merchantSettlement',
    reach: async (ctx, arm) => {
      await toPasswordLogin(ctx);
      await fillLogin(ctx.page, '13800138001');
      await arm();
      await on(ctx.page, 'pages/passwordLogin').getByRole('button', { name: '登录' }).click();
      await expectRoute(ctx.page, 'pages/merchantSettlement');
    },
    load: {
      path: '/shop/shopinfo',
      ready: ({ page }) => expect(on(page, 'pages/merchantSettlement').locator('input[name="name"]')).toHaveValue('新店未认证'),
      save: (page) => on(page, 'pages/merchantSettlement').getByRole('button', { name: /下一步|提交审核/ }),
    },
  },
  {
    name: 'stored settlement application',
    route: 'pages/merchantSettlement',
    reach: async (ctx) => {
      await toPasswordLogin(ctx);
      await fillLogin(ctx.page, '13800138003');
      await on(ctx.page, 'pages/passwordLogin').getByRole('button', { name: '登录' }).click();
      await expectRoute(ctx.page, 'pages/merchantSettlement');
      await expect(on(ctx.page, 'pages/merchantSettlement').locator('input[name="name"]')).not.toHaveValue('');
    },
    action: {
      path: '/shop/tenants',
      prepare: async ({ page }) => {
        const form = on(page, 'pages/merchantSettlement');
        // The stored application has no shop picture yet.
        const chooser = page.waitForEvent('filechooser');
        await form.getByTestId('slot-1').click();
        const allow = page.getByTestId('chooser').getByRole('button', { name: '允许' });
        if (await allow.isVisible().catch(() => false)) await allow.click();
        await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG });
        await expect(page.locator('.van-toast--loading')).toBeHidden();
        await form.locator('textarea[name="brief"]').fill('故障演示：门店简介');
      },
      send: async ({ page }) => {
        const form = on(page, 'pages/merchantSettlement');
        const submit = form.getByRole('button', { name: '提交审核' });
        for (let tab = 0; tab < 3 && !(await submit.isVisible()); tab++) await form.getByRole('button', { name: '下一步' }).click();
        await submit.click();
      },
      kept: ({ page }) => expect(on(page, 'pages/merchantSettlement').locator('textarea[name="brief"]')).toHaveValue('故障演示：门店简介'),
      reload: '/shop/shopinfo',
    },
  },
  {
    name: 'coupons',
    route: 'pages/merchantCoupons',
    reach: (ctx, arm) => fromHome(ctx, arm, '优惠券', 'pages/merchantCoupons'),
    load: { path: '/shop/couponList', ready: ({ page }) => expect(on(page, 'pages/merchantCoupons').getByTestId('coupon').first()).toBeVisible() },
  },
];

/** Records every toast, dialog message and alert the page shows, so that a fleeting one is not missed. */
function recordMessages(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    const look = () => {
      for (const el of document.querySelectorAll('.van-toast__text, .van-dialog__message, [role="alert"]')) {
        const text = (el.textContent ?? '').trim();
        if (text && !seen.includes(text)) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);

/** Spinners, skeletons and busy marks still shown on the route's screen or over it. */
function stillBusy(page: Page, route: string): Promise<string[]> {
  return page.evaluate((r) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const owner = el.closest('section.screen');
      if (owner && owner.getAttribute('data-route') !== r) continue;
      const busy =
        el.matches('[aria-busy="true"], .van-loading, [data-testid="list-skeleton"], [data-testid="skeleton"]') ||
        getComputedStyle(el).animationName.split(',').some((n) => n.trim() === 'shimmer');
      if (!busy || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      found.push(`${el.tagName.toLowerCase()}.${String(el.className)}`.slice(0, 80));
    }
    return found;
  }, route);
}

/** Makes the next call of `path` fail in the given way. */
async function arm(page: Page, backend: Backend, fault: Fault, path: string): Promise<void> {
  if (fault === 'noAnswer') {
    let failed = false;
    await page.route(
      (url) => url.pathname === `/userapi${path}`,
      (route) => {
        if (failed) return route.continue();
        failed = true;
        return route.abort('connectionfailed');
      },
    );
    return;
  }
  const kind = fault === 'timeout' ? 'drop' : fault === 'answerLost' ? 'loseAnswer' : fault;
  await backend.control('fault', { kind, path, msg: REFUSAL });
}

/** Whether a button is there to be tapped. */
async function offered(button: Locator): Promise<boolean> {
  for (const b of await button.all()) if ((await b.isVisible()) && (await b.isEnabled())) return true;
  return false;
}

const callsOf = (backend: Backend, path: string) => backend.calls.filter((c) => c === path).length;

/** For a time-out: once the call is on its way, the client's clock runs past its time limit. */
async function letTimeOut(page: Page, backend: Backend, fault: Fault, path: string, before: number): Promise<void> {
  if (fault !== 'timeout') return;
  await expect.poll(() => callsOf(backend, path), { timeout: 15_000 }).toBeGreaterThan(before);
  await page.clock.fastForward('01:01');
}

/** The sends (1 for the first) that went out with no reload of the record since the send before them. */
function sendsWithoutReload(calls: string[], action: string, reload: string): number[] {
  const found: number[] = [];
  let sends = 0;
  let reloaded = true;
  for (const call of calls) {
    if (call === reload) reloaded = true;
    if (call !== action) continue;
    sends += 1;
    if (!reloaded) found.push(sends);
    reloaded = false;
  }
  return found;
}

function failureText(fault: Fault, unknownOutcome: boolean): string {
  if (fault === 'refuse') return REFUSAL;
  if (fault === 'http500') return SERVER_BUSY;
  return unknownOutcome ? UNKNOWN_OUTCOME : NETWORK_FAILED;
}

async function expectSettled(page: Page, route: string): Promise<void> {
  await expect.poll(() => stillBusy(page, route), { timeout: 15_000, message: 'spinners or skeletons left' }).toEqual([]);
}

interface Row {
  title: string;
  screen: ScreenCase;
  fault: Fault;
  call: 'load' | 'action';
}

const rows: Row[] = SCREENS.flatMap((s) =>
  FAULTS.flatMap((fault) => [
    ...(s.load && LOAD_FAULTS.includes(fault) ? [{ title: `${s.name}: load × ${fault}`, screen: s, fault, call: 'load' as const }] : []),
    ...(s.action ? [{ title: `${s.name}: action × ${fault}`, screen: s, fault, call: 'action' as const }] : []),
  ]),
);

test.describe('fault matrix', () => {
  // A failed row tells what the merchant saw instead: the screen's text, the messages, the last calls.
  test.afterEach(async ({ page, backend }, info) => {
    if (info.status === info.expectedStatus) return;
    const route = await currentRoute(page);
    const shown = await screen(page, route).innerText({ timeout: 2000 }).catch(() => '');
    const said = await messages(page).catch(() => []);
    info.annotations.push({
      type: 'shown',
      description: `${route}: «${shown.replace(/\s+/g, ' ').slice(0, 160)}» messages: [${said.join(' / ')}] calls: ${backend.calls.slice(-6).join(' ')}`,
    });
  });

  for (const row of rows) {
    test(row.title, async ({ page, openApp, backend }) => {
      const { screen: s, fault } = row;
      const ctx: Ctx = { page, backend, openApp, notes: {} };
      // A tap on something that is not there fails the row instead of waiting out the test.
      page.setDefaultTimeout(10_000);
      await recordMessages(page);
      if (fault === 'timeout') await page.clock.install();

      if (row.call === 'load') {
        const load = s.load!;
        let before = 0;
        await s.reach(ctx, async () => {
          before = callsOf(backend, load.path);
          await arm(page, backend, fault, load.path);
        });
        await letTimeOut(page, backend, fault, load.path, before);
        const failed = on(page, s.route).getByTestId('load-failed');
        await expect(failed, 'the failure state').toBeVisible({ timeout: 15_000 });
        await expect(failed).toContainText(failureText(fault, false));
        await expect(failed).toContainText(RELOAD);
        await expectSettled(page, s.route);
        if (load.save) await expect.poll(() => offered(load.save!(page)), { message: 'a save without its record' }).toBe(false);
        // "重新加载" brings the screen back once the back-end answers again.
        await failed.getByTestId('retry').click();
        await load.ready(ctx);
        await expect(on(page, s.route).getByTestId('load-failed')).toHaveCount(0);
        if (load.save) await expect.poll(() => offered(load.save!(page)), { message: 'the save once the record is in' }).toBe(true);
        await expectSettled(page, s.route);
        return;
      }

      const action = s.action!;
      await s.reach(ctx, async () => {});
      await s.load?.ready(ctx);
      await action.prepare?.(ctx);
      const before = callsOf(backend, action.path);
      await arm(page, backend, fault, action.path);
      await action.send(ctx);
      await letTimeOut(page, backend, fault, action.path, before);
      const unknown = unanswered(fault) && action.reload !== undefined;
      await expect
        .poll(() => messages(page), { timeout: 15_000, message: 'the failure message' })
        .toContainEqual(expect.stringContaining(failureText(fault, unknown)));
      await expectRoute(page, s.route);
      await expectSettled(page, s.route);
      await action.kept?.(ctx);

      if (!unknown) return;
      // Sending again right away: the record the action touched is read again before a second send
      // (a button that cannot be tapped until then sends nothing, which is as good).
      await action.send(ctx).catch(() => {});
      await expectSettled(page, s.route);
      const reload = action.reload!;
      const firstSend = backend.calls.indexOf(action.path);
      await expect
        .poll(() => backend.calls.slice(firstSend).includes(reload), { timeout: 15_000, message: `${reload} after the unknown outcome` })
        .toBe(true);
      expect(sendsWithoutReload(backend.calls.slice(firstSend), action.path, reload), 'sends with no reload since the one before').toEqual([]);
    });
  }
});
