/*
 * Checks that a technician's profile is loaded by id and shown read-only, with a skeleton while it
 * is on its way and a reason with a retry when it fails. open() signs in, installs one route and
 * mounts the page, so each test differs mainly in the reply it passes. The skeleton test repeats
 * these steps by hand because it must hold the answer before the page asks for it.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { holdAnswers } from '@/test/financeHold';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Route } from '@/test/harness';
import TechnicianInfo from './technicianInfo.vue';

/**
 * A complete reply. The two pictures and two labels are the counts that the first test expects on
 * the page.
 */
const PROFILE = {
  avatar: 'https://img.test/a.png',
  username: '李雅婷',
  personal_profile: '从业八年，擅长中式推拿。',
  photo_album: ['https://img.test/1.png', 'https://img.test/2.png'],
  project_name: '推拿按摩',
  health_certificate_image: 'https://img.test/h.png',
  massage_certificate_image: 'https://img.test/m.png',
  health_code: 'https://img.test/c.png',
  city_name: '杭州市',
  my_labels: ['手法专业', '准时守约'],
};

/**
 * Takes a fixed reply or a function. The function form lets a test change its answer between the
 * first load and the retry.
 */
async function open(route: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/modifyTechnicianInfo': route });
  const screen = await mountScreen(TechnicianInfo, { route: 'pages/technicianInfo', query: { id: 205 } });
  return { ...screen, backend };
}

describe('technician profile', () => {
  it('shows the profile read-only in its order of sections', async () => {
    const { wrapper, backend } = await open({ code: 1, msg: '', data: PROFILE });
    // The page is opened with the number 205 but sends the text '205', under the name
    // technician_id.
    expect(backend.bodiesOf('/shop/modifyTechnicianInfo')[0]).toMatchObject({ technician_id: '205' });
    const titles = wrapper.findAll('.card__title').map((t) => t.text());
    // Compares the whole list, so a missing, added or moved section fails as well.
    expect(titles).toEqual(['简介信息', '技师相册', '擅长领域', '资质信息', '工作城市', '技师标签']);
    const intro = wrapper.get('[data-testid="intro"]').element as HTMLTextAreaElement;
    // The introduction sits in a textarea, so read-only has to be checked on the element itself. A
    // plain look at the text would not show whether it can be edited.
    expect([intro.value, intro.readOnly, intro.maxLength]).toEqual([PROFILE.personal_profile, true, 100]);
    expect(wrapper.findAll('[data-testid="album"]')).toHaveLength(2);
    expect(wrapper.findAll('.cert__caption').map((c) => c.text())).toEqual(['健康证', '技师证', '健康码']);
    expect(wrapper.findAll('[data-testid="label"]').map((l) => l.text())).toEqual(['手法专业', '准时守约']);
    expect(wrapper.get('[data-testid="city"]').text()).toBe('杭州市');
  });

  it('a failed load shows why with "重新加载" and no profile; the retry brings it', async () => {
    // The route looks this up at each request. The type also allows a function, which is why the
    // wrapper below tests for one before passing the value on.
    let answer: Route = { code: 0, msg: '技师不存在', data: null };
    const { wrapper } = await open((b, n) => (typeof answer === 'function' ? answer(b, n) : answer));
    // Not a single card may be drawn after a failure, so an empty profile cannot be mistaken for a
    // real one.
    expect(wrapper.find('.card').exists()).toBe(false);
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain('技师不存在');
    answer = { code: 1, msg: '', data: PROFILE };
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="nickname"]').text()).toBe('李雅婷');
  });

  it('shows skeleton cards while the profile is on its way', async () => {
    await usePlatform({ storage: signedIn });
    fakeBackend({ '/shop/modifyTechnicianInfo': { code: 1, msg: '', data: PROFILE } });
    // Placed between the backend and the mount: any later, and the first request would already
    // have been answered.
    const hold = holdAnswers('/shop/modifyTechnicianInfo');
    const { wrapper } = await mountScreen(TechnicianInfo, { route: 'pages/technicianInfo', query: { id: 205 } });
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    await hold.release();
    await flushPromises();
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(wrapper.find('.card').exists()).toBe(true);
  });
});
