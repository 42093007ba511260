/*
 * Takes the merchant's service projects through a browser: creating one in the editor, creating
 * several from templates, putting one on the shelf, binding technicians, editing and starting a
 * delete. The helpers at the top drive the recurring controls (file upload, picker wheel, chip
 * sheet), and those for the wheel and the chips return only when their overlay has done its work,
 * so calls can follow one another. Results are read from the project cards, and `backend.bodies`
 * shows what was sent. Failures are injected just before the request they are meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Without this variable `shoot` does nothing, so its calls can stay in the tests at no cost.
 */
const shots = process.env.E2E_SCREENSHOTS;
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const list = (page: Page) => screen(page, 'pages/serviceItems');
const editor = (page: Page) => screen(page, 'pages/selfCreation');
const toast = (page: Page) => page.locator('.van-toast__text').filter({ visible: true });
/**
 * `hasText` matches part of a card's text, ignoring case. The old name 夜间助眠SPA is not contained in
 * the new name 夜间深度助眠SPA, so after the edit the new name finds the renamed card alone.
 */
const card = (page: Page, name: string) => list(page).getByTestId('project').filter({ hasText: name });

/**
 * Waits for a first project, not just for the route, so that the steps that follow act on a loaded
 * list.
 */
async function openList(page: Page, openApp: (o: { token: true }) => Promise<void>): Promise<void> {
  await openApp({ token: true });
  await expectRoute(page, 'pages/homePage');
  await screen(page, 'pages/homePage').getByText('服务项目', { exact: true }).click();
  await expectRoute(page, 'pages/serviceItems');
  await expect(list(page).getByTestId('project').first()).toBeVisible();
}

/**
 * Taps the permission question away if it is there at this moment and otherwise returns at once,
 * so uploads after the first can use the same path.
 */
async function allowIfAsked(page: Page): Promise<void> {
  const allow = page.getByTestId('chooser').getByRole('button', { name: '允许' });
  if (await allow.isVisible().catch(() => false)) await allow.click();
}

/**
 * Returns once the file is handed over, not once it is uploaded; the callers wait for the picture
 * to appear. The chooser is awaited from before the tap so that its event cannot slip by.
 */
async function upload(page: Page, tile: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await allowIfAsked(page);
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

async function pickWheel(page: Page, row: string, choice: string): Promise<void> {
  await editor(page).getByTestId(row).click();
  const picker = page.locator('.van-picker').filter({ visible: true });
  await picker.locator('.van-picker-column__item', { hasText: choice }).click();
  // The wheel settles on the tapped item before 确认 reads it.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(choice);
  await picker.getByRole('button', { name: '确认' }).click();
  // The row that opened the wheel also shows its value, so this proves that the choice reached the
  // form.
  await expect(editor(page).getByTestId(row)).toContainText(choice);
}

async function pickChips(page: Page, field: string, chips: string[]): Promise<void> {
  await editor(page).getByTestId(`group-${field}`).click();
  const sheet = page.getByTestId('sheet').filter({ visible: true });
  for (const c of chips) await sheet.getByTestId('chip').filter({ hasText: c }).click();
  await sheet.getByTestId('sheet-confirm').click();
  // The sheet must be gone before the next group is opened, or two of them could be visible and
  // the locator would no longer name a single one.
  await expect(sheet).toBeHidden();
}

test.describe('service projects', () => {
  test('creates a project through the editor, stopped by its checks on the way, and finds it under review', async ({ page, openApp, backend }) => {
    await openList(page, openApp);
    await expect(card(page, '雅婷招牌推拿').getByTestId('label')).toHaveText('已上线');
    await expect(card(page, '产后修复调理').getByTestId('label')).toHaveText('待审核');
    await expect(card(page, '小儿推拿').getByTestId('label')).toHaveText('拒绝');
    await shoot(page, 'projects-list');

    await list(page).getByTestId('add').click();
    await page.getByRole('button', { name: '自主创建项目' }).click();
    await expectRoute(page, 'pages/selfCreation');
    const form = editor(page);
    await expect(form.getByTestId('classify')).toBeVisible();

    // The form is confirmed while still empty. The checks report one gap at a time, in order: the
    // picture, then the category, later the effects; so filling one gap brings up the next
    // message.
    await form.getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('请上传项目图片');
    await upload(page, form.getByTestId('cover-add'), 'cover.png');
    await expect(form.getByTestId('cover')).toBeVisible();
    await form.getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('请选择项目分类');

    await pickWheel(page, 'classify', '精油SPA');
    await form.getByTestId('name').fill('玫瑰精油全身SPA');
    await pickWheel(page, 'duration', '90分钟');
    await form.getByTestId('price').fill('318.00');
    await upload(page, form.getByTestId('detail-add'), 'detail-1.png');
    await expect(form.getByTestId('detail')).toHaveCount(1);
    await form.getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('请选择服务功效');

    // Tapped in the reverse of the list's order on purpose, to show that neither the display nor
    // the ids sent depend on the order of the taps.
    await pickChips(page, 'service_efficacy_ids', ['改善睡眠', '缓解疲劳']);
    // The names follow the choice list, not the order of the taps.
    await expect(form.getByTestId('group-service_efficacy_ids')).toContainText('缓解疲劳、改善睡眠');
    await pickChips(page, 'service_massageplace_ids', ['全身']);
    await pickChips(page, 'service_used_ids', ['精油', '毛巾']);
    await pickChips(page, 'service_position_ids', ['俯卧']);
    await pickChips(page, 'service_appropriatecrowd_ids', ['睡眠不佳者']);
    await pickChips(page, 'service_unfavorablecrowd_ids', ['孕妇']);
    await shoot(page, 'projects-editor');

    await form.getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('添加成功');
    await expectRoute(page, 'pages/serviceItems');
    await expect(card(page, '玫瑰精油全身SPA').getByTestId('label')).toHaveText('待审核');
    const sent = (backend.bodies.get('/shop/addServiceProject') ?? []) as Record<string, unknown>[];
    // The confirms that were stopped by the checks sent nothing, so exactly one request is
    // recorded.
    expect(sent).toHaveLength(1);
    // The chosen names travel as ids: 精油SPA as type 2, 90分钟 as time 14, and the two effects as the
    // text 21,23 in list order. The price stays text, as typed. Fields not named here are ignored
    // by the match.
    expect(sent[0]).toMatchObject({ service_type_id: 2, service_time_id: 14, price: '318.00', service_efficacy_ids: '21,23', status: 0 });

    // Under review, the shelf and the technicians stay closed.
    await card(page, '玫瑰精油全身SPA').getByTestId('technicians').click();
    await expect(toast(page)).toHaveText('审核通过之后才可以进行操作');
    await expectRoute(page, 'pages/serviceItems');
  });

  test('creates projects from two templates, reads one template, and binds technicians to a project', async ({ page, openApp, backend }) => {
    await openList(page, openApp);
    await list(page).getByTestId('add').click();
    await page.getByRole('button', { name: '选择项目模板' }).click();
    await expectRoute(page, 'pages/projectTemplate');
    const picker = screen(page, 'pages/projectTemplate');
    const templates = picker.getByTestId('template');
    await expect(templates).toHaveCount(10);

    // A template row has two targets: its name opens the details, while its mark, used further
    // down, selects it without leaving the list.
    await templates.filter({ hasText: '热石能量理疗' }).getByTestId('template-name').click();
    await expectRoute(page, 'pages/projectTemplateDetail');
    const detail = screen(page, 'pages/projectTemplateDetail');
    await expect(detail.getByTestId('attributes')).toContainText('【服务用品】精油、热石');
    await shoot(page, 'projects-template-detail');
    await detail.getByRole('tab', { name: '下单须知' }).click();
    await expect(detail.getByTestId('notes')).toContainText('预约须知');
    await detail.getByTestId('close').click();
    await expectRoute(page, 'pages/projectTemplate');

    await templates.filter({ hasText: '热石能量理疗' }).getByTestId('choice-mark').click();
    await templates.filter({ hasText: '精致采耳护理' }).getByTestId('choice-mark').click();
    await shoot(page, 'projects-templates');
    await picker.getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('已添加2个项目');
    await expectRoute(page, 'pages/serviceItems');
    // Both templates go out in one request, their ids joined by a comma.
    expect(backend.bodies.get('/shop/createProject')).toEqual([expect.objectContaining({ project_template_id: '507,510' })]);
    // A project made from a template starts off the shelf, not under review like one made in the
    // editor, so the steps below may work on it at once.
    await expect(card(page, '精致采耳护理').getByTestId('label')).toHaveText('已下线');
    await expect(card(page, '精致采耳护理').getByTestId('details')).toBeVisible();

    // Put the new project on the shelf.
    await card(page, '精致采耳护理').getByTestId('shelf').click();
    const sheet = page.getByTestId('shelf-sheet');
    await expect(sheet.getByText('更多操作')).toBeVisible();
    await expect(sheet.getByTestId('confirm-shelf')).toBeEnabled();
    await sheet.getByTestId('online').click();
    await sheet.getByTestId('confirm-shelf').click();
    await expect(toast(page)).toHaveText('上线成功');
    await expect(card(page, '精致采耳护理').getByTestId('label')).toHaveText('已上线');

    // Its technicians: none yet; choose two, one of them on the second page.
    await card(page, '精致采耳护理').getByTestId('technicians').click();
    await expectRoute(page, 'pages/serviceTechnician');
    const binding = screen(page, 'pages/serviceTechnician');
    const technicians = binding.getByTestId('technician');
    // Ten of the twelve technicians come with the first page.
    await expect(technicians).toHaveCount(10);
    await expect(binding.locator('[data-testid="choice-mark"][aria-checked="true"]')).toHaveCount(0);
    await technicians.filter({ hasText: '李雅婷' }).click();
    // The screen scrolls in an inner element, so that one is moved, or the screen itself if it has
    // none. Reaching its end makes the list fetch the next page, and the count goes from 10 to 12.
    await binding.evaluate((el) => {
      const scroller = el.querySelector('.screen__body') ?? el;
      scroller.scrollTo(0, scroller.scrollHeight);
    });
    await expect(technicians).toHaveCount(12);
    await technicians.filter({ hasText: '何俊杰' }).click();
    await shoot(page, 'projects-technicians');
    await binding.getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('设置成功');
    await expectRoute(page, 'pages/serviceItems');

    const held = await backend.control<{ service_name: string; technician_ids: number[] }[]>('projects');
    const ear = held.find((p) => p.service_name === '精致采耳护理');
    const sentIds = (backend.bodies.get('/shop/bindingTechnician') as { technician_ids: string }[])[0]!.technician_ids.split(',').map(Number);
    // The ids are sent in one order and held in ascending order, so a sorted copy is compared. The
    // comparator is needed because the default sort compares as text and would put 10 before 9.
    expect(ear?.technician_ids).toEqual([...sentIds].sort((a, b) => a - b));
    expect(sentIds).toHaveLength(2);
  });

  test('a list that fails offers a retry; an edit whose answer is lost is read back before it is sent again; a delete asks first', async ({ page, openApp, backend }) => {
    // Set before the app opens, so that the first read of the list meets it; the retry then finds
    // the list working again.
    await backend.control('fault', { kind: 'http500', path: '/shop/serviceProjectList' });
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await screen(page, 'pages/homePage').getByText('服务项目', { exact: true }).click();
    await expectRoute(page, 'pages/serviceItems');
    const failed = list(page).getByTestId('load-failed');
    await expect(failed).toContainText('服务器繁忙');
    // A list that could not be read must not be shown as empty.
    await expect(list(page).getByTestId('empty-state')).toHaveCount(0);
    await failed.getByTestId('retry').click();
    await expect(card(page, '夜间助眠SPA')).toBeVisible();

    // The project cannot be read at first: no form is offered that could overwrite it.
    await backend.control('fault', { kind: 'refuse', path: '/shop/serviceProjectInfo', msg: '系统繁忙' });
    await card(page, '夜间助眠SPA').getByTestId('edit').click();
    await expectRoute(page, 'pages/selfCreation');
    const form = editor(page);
    await expect(form.getByTestId('load-failed')).toContainText('系统繁忙');
    // With no confirm button, a form whose project was never read cannot be saved over the stored
    // one.
    await expect(form.getByTestId('confirm')).toHaveCount(0);
    await form.getByTestId('retry').click();
    await expect(form.getByTestId('name')).toHaveValue('夜间助眠SPA');

    // The save's answer is lost: the project is read back, still unchanged, and the typed name stays.
    await form.getByTestId('name').fill('夜间深度助眠SPA');
    await backend.control('fault', { kind: 'notJson', path: '/shop/editServiceProject' });
    await form.getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('网络异常，请稍后查看结果');
    await expect.poll(() => (backend.bodies.get('/shop/serviceProjectInfo') ?? []).length, { timeout: 15000 }).toBe(3);
    await expect(form.getByTestId('confirm')).not.toHaveClass(/van-button--loading/);
    // The project read back still carries the old name, and it must not replace what the merchant
    // typed; the second save relies on that.
    await expect(form.getByTestId('name')).toHaveValue('夜间深度助眠SPA');
    await expectRoute(page, 'pages/selfCreation');

    // "删除" asks first; cancelling keeps everything.
    await form.getByTestId('delete').click();
    const dialog = page.locator('.van-dialog').filter({ visible: true });
    await expect(dialog).toContainText('确定删除?');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // Nothing is recorded under a path that was never requested, hence the empty list as fallback.
    expect(backend.bodies.get('/shop/delServiceProject') ?? []).toHaveLength(0);

    await form.getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('编辑成功');
    await expectRoute(page, 'pages/serviceItems');
    // Saving an edit puts the project under review.
    await expect(card(page, '夜间深度助眠SPA').getByTestId('label')).toHaveText('待审核');
    // Two saves in all: the one whose answer was lost and the one the merchant confirmed again.
    expect(backend.bodies.get('/shop/editServiceProject')).toHaveLength(2);
  });
});
