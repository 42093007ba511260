/*
 * Drives the template picker from loading the list, through choosing templates, to the request
 * that creates projects from them, and on to the screen reached afterwards. The open helper
 * supplies both backend answers and mounts the screen; click then flushes, so expectations see the
 * settled state. Selection is read from aria-checked and the outcome from the request bodies, the
 * toast and the top of the navigation stack. Tests that check a return put pages/serviceItems
 * beneath the picker first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { ProjectTemplate } from '@/backend/contract/projects';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import { UNKNOWN_OUTCOME } from '@/ui/outcome';
import ProjectTemplatePicker from './projectTemplate.vue';

beforeEach(async () => {
  vi.stubGlobal('innerHeight', 0);
  await usePlatform({ storage: signedIn });
});

const tpl = (id: number): ProjectTemplate => ({ id, service_name: `模板${id}`, service_image: '', time_name: '60分钟', price: '168.00' });
/**
 * Wraps templates in the paged answer of the backend. Called without arguments it gives an empty
 * page, which ends the list.
 */
const pageOf = (...list: ProjectTemplate[]) => ({ code: 1, msg: '', data: { data: list } });

/**
 * The routes are set before the mount because the list is loaded on opening. Creation succeeds
 * unless a test passes its own answer.
 */
async function open(list: Route, create: Route = { code: 1, msg: '已添加项目' }) {
  const backend = fakeBackend({ '/shop/serviceProjectTemplateList': list, '/shop/createProject': create });
  const screen = await mountScreen(ProjectTemplatePicker, { route: 'pages/projectTemplate' });
  return { backend, ...screen };
}

const marks = (w: VueWrapper) => w.findAll('[data-testid="choice-mark"]');
const allSet = (w: VueWrapper) => w.find('[data-testid="select-all"]').attributes('aria-checked');
/**
 * The elements are looked up at the time of the tap, so an index refers to the list as it is then
 * rendered.
 */
async function click(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index]!.trigger('click');
  await flushPromises();
}

describe('template picker', () => {
  it('choosing every template one by one sets the select-all mark; unchoosing one clears it', async () => {
    const { backend, wrapper } = await open(pageOf(tpl(501), tpl(502), tpl(503)));
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('选择项目模板');
    // Taps in the order 503, 501, 502. Once 502 is unchosen below, the order of the taps would
    // give 503,501, while the request must carry 501,503.
    for (const i of [2, 0, 1]) await click(wrapper, '[data-testid="choice-mark"]', i);
    expect(allSet(wrapper)).toBe('true');
    await click(wrapper, '[data-testid="choice-mark"]', 1);
    expect(allSet(wrapper)).toBe('false');
    await click(wrapper, '[data-testid="confirm"]');
    // The chosen ids follow the list, not the order of the taps.
    expect(backend.bodiesOf('/shop/createProject')[0]?.project_template_id).toBe('501,503');
  });

  it('select-all chooses every loaded template and clears them again; later pages arrive unchosen and leave the mark', async () => {
    // Page 2 brings one more template and page 3 is empty.
    const { wrapper } = await open((b) => (b.page === 1 ? pageOf(tpl(501), tpl(502)) : b.page === 2 ? pageOf(tpl(503)) : pageOf()));
    await click(wrapper, '[data-testid="select-all"]');
    expect(marks(wrapper).map((m) => m.attributes('aria-checked'))).toEqual(['true', 'true']);
    await scrollToListEnd();
    expect(marks(wrapper).map((m) => m.attributes('aria-checked'))).toEqual(['true', 'true', 'false']);
    // The mark stays set although 503 is unchosen: loading a page does not recompute it.
    expect(allSet(wrapper)).toBe('true');
    // As the mark is set, this tap clears everything instead of adding 503 to the choice.
    await click(wrapper, '[data-testid="select-all"]');
    expect(marks(wrapper).map((m) => m.attributes('aria-checked'))).toEqual(['false', 'false', 'false']);
    expect(allSet(wrapper)).toBe('false');
  });

  it('confirming with nothing chosen sends an empty text and shows the answer; success goes back 1500 ms later', async () => {
    vi.useFakeTimers();
    // The first creation is refused and the second succeeds, so one screen goes through both
    // outcomes.
    const { backend, wrapper } = await open(pageOf(tpl(501)), (_b, n) => (n === 1 ? { code: 0, msg: '请选择项目模板' } : { code: 1, msg: '已添加1个项目' }));
    nav.stack.unshift(makeEntry('pages/serviceItems'));
    await click(wrapper, '[data-testid="confirm"]');
    // The screen does not stop an empty choice itself; the request goes out and the message shown
    // is the backend's.
    expect(backend.bodiesOf('/shop/createProject')).toEqual([{ token: 'tk-test', project_template_id: '' }]);
    expect(toastText()).toBe('请选择项目模板');
    // Waits as long as a success would take to go back, to prove that a refusal starts no such
    // return.
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/projectTemplate');

    await click(wrapper, '[data-testid="choice-mark"]');
    await click(wrapper, '[data-testid="confirm"]');
    expect(toastText()).toBe('已添加1个项目');
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/serviceItems');
  });

  it('a template name opens its details with type 1; an empty list hides "确认"', async () => {
    const first = await open(pageOf(tpl(507)));
    await click(first.wrapper, '[data-testid="template-name"]');
    // The id is the number 507 in the template and the text '507' in the query.
    expect([top()?.route, top()?.query]).toEqual(['pages/projectTemplateDetail', { id: '507', type: '1' }]);
    // The first screen is taken down before a second one is opened, so the two do not exist side
    // by side.
    first.wrapper.unmount();
    const { wrapper } = await open(pageOf());
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(false);
  });

  it('a first page that fails shows why with "重新加载" and no "确认"; the retry brings the templates', async () => {
    // Only the first request for the list fails, so the retry gets a page with one template.
    const { wrapper } = await open((_b, n) => (n === 1 ? { code: 0, msg: '系统繁忙' } : pageOf(tpl(1))));
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain('系统繁忙');
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(false);
    await click(wrapper, '[data-testid="retry"]');
    expect(wrapper.findAll('[data-testid="template"]')).toHaveLength(1);
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(true);
  });

  it('a creation without an answer says so, sends nothing more and goes back to the list, which reads the projects again', async () => {
    const { backend, wrapper } = await open(pageOf(tpl(1)), 'noAnswer');
    nav.stack.unshift(makeEntry('pages/serviceItems'));
    // Switched on before the confirm, so that the return it schedules runs on the fake clock.
    vi.useFakeTimers();
    await click(wrapper, '[data-testid="choice-mark"]');
    await click(wrapper, '[data-testid="confirm"]');
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // After an unknown outcome the projects may already have been created, and a second request
    // could create them twice. The tap must therefore send nothing, which the count of one below
    // proves.
    await click(wrapper, '[data-testid="confirm"]');
    expect(backend.bodiesOf('/shop/createProject')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(top()?.route).toBe('pages/serviceItems');
  });
});
