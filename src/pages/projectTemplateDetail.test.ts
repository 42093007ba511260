/*
 * Loads one project's details from a fake backend and checks the request, the rendered text and
 * pictures, the strip that darkens on scrolling, and the way back from a failed load. All tests
 * share one complete record, and the platform is created anew before each of them. Tests that need
 * control over the scroll container or over successive answers mount the screen themselves instead
 * of using open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ProjectDetail } from '@/backend/contract/projects';
import { fakeBackend, mountScreen, signedIn, usePlatform, type FakePlatform } from '@/test/harness';
import { NETWORK_FAILED } from '@/ui/outcome';
import Detail from './projectTemplateDetail.vue';

/**
 * Kept at this level so that a test can check the calls made to the picture preview.
 */
let platform: FakePlatform;
beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});

/**
 * Some lists hold several names and some a single one, so the rows show the joining with "、" as
 * well as a name standing alone.
 */
const detail: ProjectDetail = {
  service_name: '热石能量理疗',
  service_image: 'https://img.example/cover.png',
  price: '328.00',
  time_name: '90分钟',
  service_efficacy_names: ['舒筋活络', '排湿驱寒'],
  service_massageplace_names: ['背部'],
  service_used_names: ['精油', '热石'],
  service_position_names: ['俯卧'],
  service_appropriatecrowd_names: ['久坐上班族'],
  service_unfavorablecrowd_names: ['孕妇', '醉酒者'],
  project_detail: ['https://img.example/d1.png', 'https://img.example/d2.png'],
  order_need_know: '<p>请提前<b>2小时</b>预约</p>',
};

/**
 * The id and type go in as numbers; the first test expects them in the request as the texts '507'
 * and '1'.
 */
async function open(answer: unknown) {
  const backend = fakeBackend({ '/shop/projectinfo': answer as never });
  const screen = await mountScreen(Detail, { route: 'pages/projectTemplateDetail', query: { id: 507, type: 1 } });
  return { backend, ...screen };
}

describe('project detail', () => {
  it('asks with the id and type, shows the head, the six rows joined with "、" and the pictures in order', async () => {
    const { backend, wrapper } = await open({ code: 1, msg: '', data: detail });
    expect(backend.bodiesOf('/shop/projectinfo')).toEqual([{ token: 'tk-test', project_id: '507', type: '1' }]);
    expect(wrapper.find('.detail__time').text()).toBe('服务时长 : 90分钟');
    expect(wrapper.find('.detail__name').text()).toBe('热石能量理疗');
    expect(wrapper.find('.detail__price').text()).toBe('￥328.00');
    expect(wrapper.findAll('.info__row').map((r) => r.text())).toEqual([
      '【服务功效】舒筋活络、排湿驱寒',
      '【按摩部位】背部',
      '【服务用品】精油、热石',
      '【服务姿势】俯卧',
      '【适用人群】久坐上班族',
      '【不宜人群】孕妇、醉酒者',
    ]);
    const pictures = wrapper.findAll('.pictures__item');
    expect(pictures.map((p) => p.attributes('src'))).toEqual(detail.project_detail);
    await pictures[1]!.trigger('click');
    // The preview gets the whole list plus the index of the tapped picture, 1 for the second, so
    // it can start at that one.
    expect(platform.pictures.preview).toHaveBeenCalledWith(detail.project_detail, 1);
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['项目详情', '下单须知']);
  });

  it('the strip darkens with the scroll up to 38 px, then stays at 0.4', async () => {
    // The scroll offset belongs to an element around the screen. The host plays that part and is
    // in the document before the screen is mounted into it.
    const host = document.createElement('div');
    host.className = 'screen__body';
    document.body.append(host);
    fakeBackend({ '/shop/projectinfo': { code: 1, msg: '', data: detail } });
    const { wrapper } = await mountScreen(Detail, { route: 'pages/projectTemplateDetail', query: { id: 1, type: 2 }, mount: { attachTo: host } });
    const strip = () => wrapper.find('[data-testid="strip"]').attributes('style');
    // Below 38 px the opacity is the offset divided by 100: 20 gives 0.2 and 37 gives 0.37. At 38
    // it steps to 0.4 instead of 0.38 and stays there, as 300 shows.
    for (const [offset, opacity] of [
      [20, '0.2'],
      [37, '0.37'],
      [38, '0.4'],
      [300, '0.4'],
    ] as const) {
      host.scrollTop = offset;
      // The event is sent by hand after the offset is set, so that the screen reads the new value.
      host.dispatchEvent(new Event('scroll'));
      await flushPromises();
      expect(strip()).toContain(`rgba(0, 0, 0, ${opacity})`);
    }
    // The host was added to the shared document by hand, so it is also removed by hand.
    host.remove();
  });

  // A refusal shows the backend's own message. An answer that cannot be parsed has no message, so
  // the general network text appears.
  it.each([
    ['a refusal', { code: 0, msg: '项目模板不存在' }, '项目模板不存在'],
    ['a body that is not JSON', { raw: '<html>502</html>' }, NETWORK_FAILED],
  ])('%s shows why with "重新加载" and no skeleton; the retry shows the details', async (_name, failed, message) => {
    const backend = fakeBackend({ '/shop/projectinfo': (_b, n) => (n === 1 ? (failed as never) : { code: 1, msg: '', data: detail }) });
    const { wrapper } = await mountScreen(Detail, { route: 'pages/projectTemplateDetail', query: { id: 507, type: 1 } });
    expect(wrapper.find('.detail__name').exists()).toBe(false);
    // The skeleton must end on failure too, or the screen would look as if it were still loading.
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain(message);
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    // The first load and the retry make two requests; nothing is repeated on its own.
    expect(backend.bodiesOf('/shop/projectinfo')).toHaveLength(2);
    expect(wrapper.find('.detail__name').text()).toBe('热石能量理疗');
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });
});
