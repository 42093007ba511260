/*
 * Drives the technician handlers and control calls in process, through the same lookup the server
 * uses, so no HTTP is involved. The bare import of the modules folder is there for its side
 * effect, the registering of handlers. Before each test the data is seeded anew and a token is
 * issued for the first merchant, which `call` puts into the body. Tests then change state through
 * one handler and read it back through another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controlFor, handlerFor } from '../core/api';
import { issueToken, merchants } from '../core/accounts';
import { resetAll } from '../core/store';
import '../modules';
import { DAY_KEYS } from '../../src/domain/schedule';

let token = '';

/**
 * A token in `body` would win, as it is spread last. An unregistered path fails the test at once,
 * since there is then nothing to call. `data` is typed never so that each test can cast it to the
 * shape it expects.
 */
async function call(path: string, body: Record<string, unknown> = {}): Promise<{ code: number | string; msg: string; data: never }> {
  return (await handlerFor(path)!({ token, ...body } as never, { origin: 'http://127.0.0.1:1' })) as never;
}

async function control(name: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return (await controlFor(name)!(body, { origin: '' })) as Record<string, unknown>;
}

/**
 * Gives the ids of one page, not of the whole roster; a filter passed in replaces the neutral
 * default of the same name.
 */
async function rosterIds(filters: Record<string, unknown> = {}): Promise<number[]> {
  const r = await call('/shop/technicianList', { work_city_id: '', username: '', technician_online: 0, project_ids: '', page: 1, ...filters });
  return (r.data as { data: { id: number }[] }).data.map((t) => t.id);
}

type Application = { technician_id: number; technician_apply_termination: number; paltform_appeal: number };
/**
 * Walks the pages until an empty one comes back, so it relies on a page past the end being empty
 * rather than an error. Order is kept, which puts the latest application at index 0.
 */
async function applications(): Promise<Application[]> {
  const out: Application[] = [];
  for (let page = 1; ; page++) {
    const r = await call('/shop/terminationApplyLogo', { page });
    const list = (r.data as { data: Application[] }).data;
    if (list.length === 0) return out;
    out.push(...list);
  }
}

// Unbinding and saved standings would otherwise carry over into the next test.
beforeEach(() => {
  resetAll();
  token = issueToken(merchants[0]!);
});

describe('sandbox technicians', () => {
  it('filters the roster by online state, name and field, and pages by ten', async () => {
    const all = await rosterIds();
    expect(all).toHaveLength(10);
    const second = await call('/shop/technicianList', { page: 2, technician_online: 0, work_city_id: '', username: '', project_ids: '' });
    expect((second.data as { data: unknown[] }).data.length).toBeGreaterThan(0);
    // 0 asks for both states, 1 for online, 2 for offline.
    const online = await rosterIds({ technician_online: 1 });
    const paused = await rosterIds({ technician_online: 2 });
    expect(online.filter((id) => paused.includes(id))).toEqual([]);
    expect(paused.length).toBeGreaterThan(0);
    expect(await rosterIds({ username: '李雅婷' })).toEqual([201]);
    // Classification 1 falls to roster places 0, 3, 6 and 9 among the first ten, so the filter
    // must leave some out.
    expect((await rosterIds({ project_ids: '1' })).length).toBeLessThan(all.length);
  });

  it('saves the share ratio and the online state, refusing a ratio above 100', async () => {
    expect(await call('/shop/setShareRatio', { technician_id: 201, is_online: 0, share_radio: '101' })).toMatchObject({ code: 0 });
    expect(await call('/shop/setShareRatio', { technician_id: 201, is_online: 0, share_radio: '80' })).toMatchObject({ code: 1 });
    expect((await call('/shop/moreOperation', { technician_id: 201 })).data).toMatchObject({ is_online_for_shop: 0, share_radio: '80' });
  });

  it('an agreed application unbinds the technician; each application is decided once', async () => {
    const applied = await control('technicians/apply', { technicianId: 204 });
    expect(applied).toMatchObject({ ok: true });
    expect((await applications())[0]).toMatchObject({ technician_id: 204, technician_apply_termination: 1 });
    expect(await call('/shop/termination', { technician_id: 204, type: 1 })).toMatchObject({ code: 1 });
    // The first decision moved the application out of waiting, so the second finds none to decide.
    expect(await call('/shop/termination', { technician_id: 204, type: 2 })).toMatchObject({ code: 0 });
    expect(await rosterIds({ username: '陈晓雨' })).toEqual([]);
    expect((await call('/shop/moreOperation', { technician_id: 204 })).code).toBe(0);
  });

  it('a refused application may be appealed and decided by the platform', async () => {
    await control('technicians/apply', { technicianId: 205 });
    await call('/shop/termination', { technician_id: 205, type: 2 });
    // No appeal has been lodged yet (the platform state is 0), so there is nothing to agree to.
    expect(await control('technicians/appeal', { technicianId: 205, step: 'agree' })).toMatchObject({ ok: false });
    await control('technicians/appeal', { technicianId: 205 });
    expect((await applications())[0]).toMatchObject({ technician_apply_termination: 3, paltform_appeal: 1 });
    await control('technicians/appeal', { technicianId: 205, step: 'agree' });
    expect((await applications())[0]).toMatchObject({ paltform_appeal: 2 });
    expect(await rosterIds({ username: '刘佳怡' })).toEqual([]);
  });

  it('stores a week only when all seven days are well formed, and the busy hours follow it', async () => {
    const week = (await call('/shop/workingSchedule', { technician_id: 202 })).data as Record<string, { is_free: number }[]>;
    const allBusy = Object.fromEntries(DAY_KEYS.map((k) => [k, week[k]!.map((s) => ({ ...s, is_free: 0 }))]));
    expect(await call('/shop/setWorkingSchedule', { technician_id: 202, ...allBusy, Sunday: 'x' })).toMatchObject({ code: 0 });
    expect(await call('/shop/setWorkingSchedule', { technician_id: 202, ...allBusy })).toMatchObject({ code: 1 });
    const days = (await call('/shop/seeBusyHour', { technician_id: 202 })).data as { is_can_order: number; list: { is_free: number }[] }[];
    expect(days).toHaveLength(7);
    // Slots booked by orders show 2 only where the week is free, so an all-busy week gives 0
    // throughout.
    expect(days.every((d) => d.is_can_order === 0 && d.list.every((s) => s.is_free === 0))).toBe(true);
  });

  it('hands out the shop code and its link', async () => {
    const r = await call('/shop/inviteCode');
    expect(r.data).toMatchObject({ invite_code: merchants[0]!.invite_code });
    expect((r.data as { link_url: string }).link_url).toContain(merchants[0]!.invite_code);
  });
});
