/*
 * Checks the unbinding audit screen against a fake backend: what each application row offers, what
 * a decision sends, and how the list behaves when it is empty, at its end or failing. A test
 * mounts the screen through the shared opener, acts on it, then compares the rows, the toast and
 * the recorded request bodies. Routes passed to the opener replace the defaults, so a test states
 * just the answer it is about.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import Audit from './technicianUnbindingAudit.vue';

/**
 * The merchant code and the platform code together decide what a row shows; the other fields are
 * plain display data built from the id.
 */
const item = (id: number, merchant: number, platform = 0) => ({
  technician_id: id,
  username: `技师${id}`,
  updatetime: '2026-12-20 10:00:00',
  technician_apply_termination: merchant,
  paltform_appeal: platform,
});
/**
 * One item per outcome, in the order the first test expects: codes 1 and '1' both leave the two
 * buttons, 2 gives 商家同意, 3 with platform 1 gives 平台审核中, and 2 with platform 1 gives no text at
 * all.
 */
const FIRST = [item(201, 1), item(202, '1' as unknown as number), item(301, 2), item(302, 3, 1), item(303, 2, 1)];

async function open(routes: Record<string, Route> = {}) {
  await usePlatform({ storage: signedIn });
  // Page 1 holds the five items and later pages are empty. The spread comes last so that a test's
  // own route wins over this one.
  const backend = fakeBackend({
    '/shop/terminationApplyLogo': (b) => ({ code: 1, msg: '', data: { data: Number(b.page) === 1 ? FIRST : [] } }),
    ...routes,
  });
  const screen = await mountScreen(Audit, { route: 'pages/technicianUnbindingAudit' });
  return { ...screen, backend };
}

/**
 * Whitespace is removed so that two adjacent buttons read as one string, 拒绝同意, whatever the
 * template's line breaks.
 */
const sides = (w: VueWrapper) => w.findAll('[data-testid="side"]').map((s) => s.text().replace(/\s+/g, ''));

describe('unbinding audit', () => {
  it('shows each item with what its two sides give', async () => {
    const { wrapper } = await open();
    expect(sides(wrapper)).toEqual(['拒绝同意', '拒绝同意', '商家同意', '平台审核中', '']);
    expect(wrapper.text()).toContain('2026-12-20 10:00:00');
  });

  it.each([
    ['agree', 1, '商家同意'],
    ['refuse', 2, '商家拒绝'],
  ])('%s sends type %i and turns the buttons into %s at once', async (button, type, shown) => {
    const { wrapper, backend } = await open({ '/shop/termination': { code: 1, msg: '提交成功', data: null } });
    await wrapper.findAll('[data-testid="application"]')[0]!.get(`[data-testid="${button}"]`).trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/termination')[0]).toMatchObject({ technician_id: 201, type });
    expect([toastText(), toastIcon()]).toEqual(['提交成功', '']);
    expect(sides(wrapper)[0]).toBe(shown);
    // Still a single list request: the row changed from the decision's success, not from a reload.
    expect(backend.bodiesOf('/shop/terminationApplyLogo')).toHaveLength(1);
  });

  it('keeps the buttons and says "提交失败" without the back-end\'s words when the decision fails', async () => {
    const { wrapper } = await open({ '/shop/termination': { code: 0, msg: '该申请已处理', data: null } });
    await wrapper.findAll('[data-testid="agree"]')[1]!.trigger('click');
    await flushPromises();
    expect(toastText()).toBe('提交失败');
    expect(sides(wrapper)[1]).toBe('拒绝同意');
  });

  it('an empty later page says "到底了" and keeps the first', async () => {
    const { wrapper } = await open();
    await scrollToListEnd();
    expect([toastText(), toastIcon()]).toEqual(['到底了', 'success']);
    expect(sides(wrapper)).toHaveLength(5);
  });

  it('an empty first page shows the empty state', async () => {
    const { wrapper } = await open({ '/shop/terminationApplyLogo': { code: 1, msg: '', data: { data: [] } } });
    expect(wrapper.text()).toContain('暂无数据');
  });

  it('a decision without an answer says the outcome is unknown and reads the applications again', async () => {
    const { wrapper, backend } = await open({ '/shop/termination': { raw: '<html>502</html>' } });
    await wrapper.findAll('[data-testid="agree"]')[0]!.trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    // Page 1 is requested a second time, while the decision itself is not repeated. The fake still
    // returns code 1 for the row, so its buttons are there again.
    expect(backend.bodiesOf('/shop/terminationApplyLogo').map((b) => b.page)).toEqual([1, 1]);
    expect(backend.bodiesOf('/shop/termination')).toHaveLength(1);
    expect(sides(wrapper)[0]).toBe('拒绝同意');
  });

  it('a failed first page shows why with "重新加载", not the empty state', async () => {
    const { wrapper } = await open({ '/shop/terminationApplyLogo': 'noAnswer' });
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain('网络异常，请检查网络后重试');
    expect(wrapper.text()).not.toContain('暂无数据');
  });
});
