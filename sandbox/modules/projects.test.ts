/*
 * Runs the project endpoints and the review control against the seeded sandbox, following projects
 * from creation through review, shelf and technician binding. Importing the modules registers the
 * handlers, and each test starts from a reset with a token for the first merchant. `projects`
 * gathers all pages of the list, so assertions see the whole stock. Many expected values lean on
 * the seed: nine projects, template ids counted from 501 and the order of the technician roster.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controlFor, handlerFor } from '../core/api';
import { issueToken, merchants } from '../core/accounts';
import { resetAll } from '../core/store';
import '../modules';
import { projectLabel } from '../../src/domain/projects';
import type { ServiceProject } from '../../src/backend/contract/projects';
import { technicianRoster } from './orders';
import { projectsServedBy } from './projects';

let token = '';

/**
 * The body is spread after the token, so a test could override it. `data` is typed `never` to let
 * each caller cast it to the shape it expects. Nothing is caught here, so a thrown refusal fails
 * the test.
 */
async function call(path: string, body: Record<string, unknown> = {}): Promise<{ code: number | string; msg: string; data: never }> {
  return (await handlerFor(path)!({ token, ...body } as never, { origin: '' })) as never;
}

async function projects(): Promise<ServiceProject[]> {
  const out: ServiceProject[] = [];
  // Reads until a page comes back empty, so the page size need not be known.
  for (let page = 1; ; page++) {
    const list = ((await call('/shop/serviceProjectList', { page })).data as { data: ServiceProject[] }).data;
    if (list.length === 0) return out;
    out.push(...list);
  }
}

const byName = async (name: string) => (await projects()).find((p) => p.service_name === name)!;

/**
 * A form that passes every check; its ids come from the fixed choice lists, for example 14 for
 * 90分钟. Tests override single fields.
 */
const fullProject = {
  service_image: 'https://img.example/c.png',
  service_name: '玫瑰精油SPA',
  service_type_id: 2,
  service_time_id: '14',
  price: '318',
  project_detail: 'https://img.example/d1.png,https://img.example/d2.png',
  service_efficacy_ids: '21,23',
  service_massageplace_ids: '37',
  service_used_ids: '41',
  service_position_ids: '51',
  service_appropriatecrowd_ids: '64',
  service_unfavorablecrowd_ids: '71',
};

beforeEach(() => {
  resetAll();
  token = issueToken(merchants[0]!);
});

describe('sandbox projects', () => {
  it('the seed shows every label, both origins, and none of another merchant’s projects', async () => {
    const list = await projects();
    expect(new Set(list.map((p) => projectLabel(p.is_certification, p.status)))).toEqual(new Set(['已上线', '已下线', '待审核', '拒绝']));
    // Some seeded projects send their codes as texts, and without `Number` the set would hold "1"
    // and 1 as separate members.
    expect(new Set(list.map((p) => Number(p.is_template)))).toEqual(new Set([0, 1]));
    // Four projects made from templates plus five of the merchant's own; a tenth belongs to
    // merchant 2 and must not appear.
    expect(list).toHaveLength(9);
  });

  it.each([
    ['9'.repeat(400), '项目价格不能超过99999.99元'],
    ['100000', '项目价格不能超过99999.99元'],
    ['Infinity', '请输入正确的项目价格'],
    ['-5', '请输入正确的项目价格'],
    ['1e3', '请输入正确的项目价格'],
    ['0.00', '请输入正确的项目价格'],
    ['19.999', '请输入正确的项目价格'],
  ])('refuses the price %s with "%s" and stores nothing', async (price, msg) => {
    expect(await call('/shop/addServiceProject', { ...fullProject, price })).toMatchObject({ code: 0, msg });
    expect(await projects()).toHaveLength(9);
  });

  it.each([
    ['99999.99', '99999.99'],
    [' 0.5', '0.50'],
    ['0088', '88.00'],
  ])('stores the price %s as %s', async (price, stored) => {
    expect((await call('/shop/addServiceProject', { ...fullProject, price })).code).toBe(1);
    expect((await byName('玫瑰精油SPA')).price).toBe(stored);
  });

  it('a new project waits for review, the shelf opens only after approval, and an edit sends it back to review', async () => {
    // Refused before anything is stored, so the lookup by name below can find only the project
    // from the next call.
    expect((await call('/shop/addServiceProject', { ...fullProject, price: 'abc', status: 1 })).msg).toBe('请输入正确的项目价格');
    expect((await call('/shop/addServiceProject', { ...fullProject, status: 1 })).code).toBe(1);
    const created = await byName('玫瑰精油SPA');
    expect([created.is_certification, created.price, created.service_time]).toEqual([2, '318.00', '90分钟']);
    // The project was sent with status 1, yet the shelf cannot be operated while the review is
    // pending.
    expect((await call('/shop/projectline', { project_id: created.id, status: 0 })).msg).toBe('审核通过之后才可以进行操作');

    await controlFor('project-review')!({ id: created.id, state: 1 }, { origin: '' });
    // The status sent at creation was kept through the review, so approval alone puts the project
    // online without a `projectline` call.
    expect(projectLabel((await byName('玫瑰精油SPA')).is_certification, (await byName('玫瑰精油SPA')).status)).toBe('已上线');
    expect((await call('/shop/editServiceProject', { ...fullProject, project_id: created.id, service_name: '玫瑰精油全身SPA' })).code).toBe(1);
    expect((await byName('玫瑰精油全身SPA')).is_certification).toBe(2);
  });

  it('templates become approved projects off the shelf, and cannot be edited', async () => {
    expect((await call('/shop/createProject', { project_template_id: '' })).msg).toBe('请选择项目模板');
    // Template ids follow the seed order from 501, so 507 is the seventh row (热石能量理疗) and 510 the
    // tenth.
    expect((await call('/shop/createProject', { project_template_id: '507,510' })).msg).toBe('已添加2个项目');
    const hot = await byName('热石能量理疗');
    expect(projectLabel(hot.is_certification, hot.status)).toBe('已下线');
    expect((await call('/shop/editServiceProject', { ...fullProject, project_id: hot.id })).msg).toBe('模板项目不可修改');
    // Type 2 reads the merchant's own project, not the template; its supply ids 41 and 45 come
    // back as names.
    const detail = (await call('/shop/projectinfo', { project_id: hot.id, type: 2 })).data as { service_used_names: string[] };
    expect(detail.service_used_names).toEqual(['精油', '热石']);
  });

  it('bindings read the same from both sides and are replaced by the set sent', async () => {
    const roster = technicianRoster(1).map((t) => t.id);
    const ace = (await projects()).find((p) => projectLabel(p.is_certification, p.status) === '已上线')!;
    const first = roster[0]!;
    // The two picks are far apart in the roster so that they fall on different pages; page 2 must
    // mark only the twelfth technician.
    await call('/shop/bindingTechnician', { project_id: ace.id, technician_ids: `${roster[2]},${roster[11]}` });
    const served = ((await call('/shop/projectTechnician', { project_id: ace.id, page: 2 })).data as { data: { id: number; is_exist: number }[] }).data;
    expect(served.filter((t) => t.is_exist === 1).map((t) => t.id)).toEqual([roster[11]]);

    // In the seed this technician serves projects 1, 3 and 5, and the binding above has just taken
    // it off 5. Sending only 5 must therefore add one project and remove two.
    const before = projectsServedBy(first).map((p) => p.id);
    await call('/shop/bindingProject', { technician_id: first, project_ids: String(ace.id) });
    expect(projectsServedBy(first).map((p) => p.id)).toEqual([ace.id]);
    expect(before.length).toBeGreaterThan(0);
    expect((await call('/shop/bindingProject', { technician_id: first, project_ids: '9999' })).code).toBe(0);
    const review = (await projects()).find((p) => projectLabel(p.is_certification, p.status) === '待审核')!;
    expect((await call('/shop/projectTechnician', { project_id: review.id, page: 1 })).msg).toBe('审核通过之后才可以进行操作');
  });
});
