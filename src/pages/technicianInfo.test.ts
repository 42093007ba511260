import { describe, expect, it } from 'vitest';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Route } from '@/test/harness';
import TechnicianInfo from './technicianInfo.vue';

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

async function open(route: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/modifyTechnicianInfo': route });
  const screen = await mountScreen(TechnicianInfo, { route: 'pages/technicianInfo', query: { id: 205 } });
  return { ...screen, backend };
}

describe('technician profile', () => {
  it('shows the profile read-only in its order of sections', async () => {
    const { wrapper, backend } = await open({ code: 1, msg: '', data: PROFILE });
    expect(backend.bodiesOf('/shop/modifyTechnicianInfo')[0]).toMatchObject({ technician_id: '205' });
    const titles = wrapper.findAll('.card__title').map((t) => t.text());
    expect(titles).toEqual(['简介信息', '技师相册', '擅长领域', '资质信息', '工作城市', '技师标签']);
    const intro = wrapper.get('[data-testid="intro"]').element as HTMLTextAreaElement;
    expect([intro.value, intro.readOnly, intro.maxLength]).toEqual([PROFILE.personal_profile, true, 100]);
    expect(wrapper.findAll('[data-testid="album"]')).toHaveLength(2);
    expect(wrapper.findAll('.cert__caption').map((c) => c.text())).toEqual(['健康证', '技师证', '健康码']);
    expect(wrapper.findAll('[data-testid="label"]').map((l) => l.text())).toEqual(['手法专业', '准时守约']);
    expect(wrapper.get('[data-testid="city"]').text()).toBe('杭州市');
  });

  it('stays empty when the answer fails', async () => {
    const { wrapper } = await open({ code: 0, msg: '技师不存在', data: null });
    expect(wrapper.find('.card').exists()).toBe(false);
  });
});
