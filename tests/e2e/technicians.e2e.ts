/*
 * Works through the technician roster and the screens reached from it: weekly schedule, busy
 * hours, unbinding audit, invitation and the sheet of further operations. Each test enters by
 * `openRoster`, acts on one technician's card and then compares the screen with what the back-end
 * stored or received. The small helpers return locators limited to visible elements, because
 * toasts and popups can stay in the page after closing. Applications and faults are set up through
 * `backend.control` before the step that reads them.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

/** Permissions answered on an earlier run, so that home opens without the permission sheets. */
const granted = {
  'tarvell.device.permission.android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
  'tarvell.device.permission.android.permission.CAMERA': 'granted',
};

/**
 * Screenshots are optional: without this variable `shoot` does nothing, and the tests run the
 * same.
 */
const shots = process.env.E2E_SCREENSHOTS;
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const roster = (page: Page) => screen(page, 'pages/technicianPersonnel');
/**
 * A closed toast may remain in the page as a hidden element. Without the filter the locator could
 * match two, and Playwright's strict mode would fail the check.
 */
const toast = (page: Page) => page.locator('.van-toast__text').filter({ visible: true });
const wheel = (page: Page) => page.locator('.van-popup').filter({ visible: true });

/**
 * `openApp` comes in as an argument because fixtures are handed to the test function and cannot be
 * reached from a helper by themselves.
 */
async function openRoster(page: Page, openApp: (o: { token: true; storage: Record<string, string> }) => Promise<void>) {
  await openApp({ token: true, storage: granted });
  await expectRoute(page, 'pages/homePage');
  await screen(page, 'pages/homePage').getByText('技师人员').click();
  await expectRoute(page, 'pages/technicianPersonnel');
  // Waiting for the first card means the list has loaded, so callers can pick or count cards
  // straight away.
  await expect(roster(page).getByTestId('technician-card').first()).toBeVisible();
}

/** Picks hour and minutes in the open time wheel and confirms it. */
async function pick(page: Page, hour: string, minutes: string) {
  // The columns are told apart by position, since a text such as "00" can stand in both. The
  // anchored patterns below keep a value from matching inside a longer one.
  const columns = wheel(page).locator('.van-picker-column');
  await columns.nth(0).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${hour}$`) }).click();
  await columns.nth(1).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${minutes}$`) }).click();
  await wheel(page).locator('.van-picker__confirm').click();
}

test.describe('technicians', () => {
  test("a technician's week is edited on the schedule screen and saved", async ({ page, openApp, backend }) => {
    await openRoster(page, openApp);
    await shoot(page, 'technicians-roster');
    const card = roster(page).getByTestId('technician-card').filter({ hasText: '李雅婷' });
    await card.getByText('设置排班').click();
    await expectRoute(page, 'pages/setScheduling');
    const schedule = screen(page, 'pages/setScheduling');
    const slots = schedule.getByTestId('slot');
    // A day is 48 half-hour slots, so a time's index is twice the hour, plus one for the half
    // hour: 10:00 is 20 and 18:30 is 37.
    await expect(slots).toHaveCount(48);

    await schedule.getByTestId('start').click();
    await pick(page, '10', '00');
    await expect(schedule.getByTestId('start')).toHaveText('10:00');
    await schedule.getByTestId('end').click();
    await pick(page, '18', '30');
    await expect(toast(page)).toHaveText('操作成功，保存请点击确认');
    await expect(slots.nth(19)).toHaveAttribute('data-free', '0');
    await expect(slots.nth(20)).toHaveAttribute('data-free', '1');
    // The end time is exclusive. With 10:00 to 18:30 the free slots run from 20 to 36, the last
    // one starting at 18:00, and slot 37 is closed again.
    await expect(slots.nth(36)).toHaveAttribute('data-free', '1');
    await expect(slots.nth(37)).toHaveAttribute('data-free', '0');
    // A tap frees one more slot in the evening.
    await slots.nth(40).click();
    await expect(slots.nth(40)).toHaveAttribute('data-free', '1');
    await shoot(page, 'technicians-schedule');

    // Must come before the confirmation: it spreads the day's slots over the week, and the
    // confirmation is what saves them.
    await schedule.getByText('7天同配置').click();
    await schedule.getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('设置成功');

    const saved = await backend.control<{ week: Record<string, { is_free: number }[]> }>('technicians/state', { technicianId: 201 });
    // Turns a day into the indexes of its free slots, so a failing comparison names the slots that
    // differ.
    const freeOf = (day: { is_free: number }[]) => day.flatMap((s, i) => (s.is_free === 1 ? [i] : []));
    // Seventeen indexes from 20 to 36 for the range, then 40 for the slot tapped by hand.
    const expected = [...Array.from({ length: 17 }, (_, i) => 20 + i), 40];
    // Three days stand for the week; one alone would not show that the configuration was copied.
    for (const day of ['Monday', 'Wednesday', 'Sunday']) expect(freeOf(saved.week[day]!)).toEqual(expected);

    // The busy hours follow the saved week.
    await schedule.locator('.van-nav-bar__left').click();
    await expectRoute(page, 'pages/technicianPersonnel');
    await card.getByText('查看忙时').click();
    await expectRoute(page, 'pages/busyHour');
    const busy = screen(page, 'pages/busyHour');
    await expect(busy.getByTestId('day').first()).toContainText('今天');
    await expect(busy.getByTestId('busy-slot')).toHaveCount(48);
    // Slot 19 starts at 09:30, just before the saved opening, so it must be closed on this screen
    // too.
    await expect(busy.getByTestId('busy-slot').nth(19)).toHaveAttribute('data-state', 'closed');
    await shoot(page, 'technicians-busy');
  });

  test('an unbinding application is agreed on the audit screen and the technician leaves the roster', async ({ page, openApp, backend }) => {
    // The application is placed before the app opens, so the roster and the audit screen find it
    // on their first read.
    const applied = await backend.control<{ ok: boolean; username: string }>('technicians/apply', { technicianId: 203 });
    expect(applied).toMatchObject({ ok: true, username: '张梦瑶' });
    await openRoster(page, openApp);
    await expect(roster(page).getByTestId('technician-card').filter({ hasText: '张梦瑶' })).toBeVisible();
    await roster(page).getByText('解绑审核').click();
    await expectRoute(page, 'pages/technicianUnbindingAudit');
    const audit = screen(page, 'pages/technicianUnbindingAudit');
    const item = audit.getByTestId('application').filter({ hasText: '张梦瑶' });
    await expect(item.getByText('同意')).toBeVisible();
    await shoot(page, 'technicians-audit');
    await item.getByTestId('agree').click();
    await expect(toast(page)).toHaveText('提交成功');
    await expect(item.getByTestId('side')).toHaveText('商家同意');
    // The screen's answer is not enough; the body shows that the agreement, sent as `type: 1`,
    // went out for this technician.
    expect(backend.bodies.get('/shop/termination')?.at(-1)).toMatchObject({ technician_id: 203, type: 1 });

    await page.goBack();
    await expectRoute(page, 'pages/technicianPersonnel');
    // Some card has to be there before the absence is checked. On a list still loading, a count of
    // 0 would pass without proving anything.
    await expect(roster(page).getByTestId('technician-card').first()).toBeVisible();
    await expect(roster(page).getByTestId('technician-card').filter({ hasText: '张梦瑶' })).toHaveCount(0);

    await roster(page).getByText('添加技师').click();
    await expectRoute(page, 'pages/addTechnician');
    const invite = screen(page, 'pages/addTechnician');
    await expect(invite.getByTestId('qr')).toBeVisible();
    await shoot(page, 'technicians-invite');

    // A push naming the audit opens it afresh, with the decision made above.
    await backend.control('push', { payload: '/pages/technicianUnbindingAudit' });
    await expectRoute(page, 'pages/technicianUnbindingAudit');
    const reopened = screen(page, 'pages/technicianUnbindingAudit').getByTestId('application').filter({ hasText: '张梦瑶' });
    await expect(reopened.getByTestId('side')).toHaveText('商家同意');
  });

  // The two faults differ in whose words appear: a refusal shows the message sent with the answer,
  // while an unreadable answer leaves the app to its own network text.
  for (const [kind, said] of [
    ['refuse', '技师资料暂不可读'],
    ['notJson', '网络异常，请检查网络后重试'],
  ] as const) {
    test(`the sheet of a technician whose settings answer "${kind}" offers nothing until its retry, then acts on that technician`, async ({ page, openApp, backend }) => {
      await openRoster(page, openApp);
      const card = roster(page).getByTestId('technician-card').nth(1);
      // The id is read from the card, so the test follows whoever stands second in the roster. It
      // becomes a number because the request body carries one.
      const id = Number(await card.getAttribute('data-id'));
      // Has to be armed before the sheet opens, as opening it requests the settings. With `count:
      // 1` the retry gets a proper answer.
      await backend.control('fault', { kind, path: '/shop/moreOperation', count: 1, msg: said });
      await card.getByTestId('more').click();
      const sheet = page.getByTestId('more-sheet');
      await expect(sheet.getByTestId('load-failed')).toContainText(said);
      // Deleting and modifying stay locked while the settings are unknown, so nothing can be sent
      // on the strength of a failed load.
      await expect(sheet.getByTestId('delete')).toBeDisabled();
      await expect(sheet.getByTestId('confirm-modify')).toBeDisabled();

      await sheet.getByTestId('retry').click();
      await expect(sheet.getByTestId('load-failed')).toHaveCount(0);
      // A filled ratio shows that the retried answer has arrived in the sheet, which must come
      // before the delete button is used.
      await expect(sheet.getByTestId('ratio')).not.toHaveValue('');
      await sheet.getByTestId('delete').click();
      await page.locator('.van-dialog__confirm').filter({ visible: true }).click();
      await expect(roster(page).locator(`[data-testid="technician-card"][data-id="${id}"]`)).toHaveCount(0);
      // `toEqual` on the whole array demands exactly one request, and for this id; a second one or
      // another technician's id fails.
      expect(backend.bodies.get('/shop/unbindTechnician')).toEqual([expect.objectContaining({ technician_id: id })]);
    });
  }
});
