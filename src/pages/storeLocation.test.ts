/*
 * Checks that the position page loads an order's reported location and hands it to the platform's
 * map, or explains why there is none. The backend reply and the map view are both faked, and the
 * arguments passed to the map are compared with the reply. Three outcomes are kept apart: a
 * position, an order without one, and a load that failed and can be retried.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeBackend, mountScreen, signedIn, usePlatform, type FakePlatform, type Route } from '@/test/harness';
import StoreLocation from './storeLocation.vue';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});

describe('position map', () => {
  it('asks for the order once and centres the map on one marker at the reported position', async () => {
    const remove = vi.fn();
    // Must be set before mounting, because the page draws as soon as the order arrives. The handle
    // it returns is what the page later uses to take the map away.
    vi.mocked(platform.mapView.show).mockResolvedValue({ remove });
    const be = fakeBackend({
      '/shoporder/orderInfo': { code: 1, msg: '', data: { location_lat: '30.27812', location_lng: 120.13395, real_address: '浙江省杭州市西湖区文三路附近' } },
    });
    const { wrapper, showAgain } = await mountScreen(StoreLocation, { route: 'pages/storeLocation', query: { id: '10013' } });
    expect(be.bodiesOf('/shoporder/orderInfo')).toEqual([{ order_id: '10013', token: 'tk-test' }]);
    expect(platform.mapView.show).toHaveBeenCalledTimes(1);
    const [host, options] = vi.mocked(platform.mapView.show).mock.calls[0]!;
    expect(host).toBe(wrapper.find('[data-testid="map-view"]').element);
    // One coordinate arrives as text and the other as a number. Both have to reach the map as
    // numbers, so '30.27812' becomes 30.27812.
    expect(options).toMatchObject({
      latitude: 30.27812,
      longitude: 120.13395,
      markers: [{ latitude: 30.27812, longitude: 120.13395, title: '当前位置', width: 55, height: 60 }],
    });
    expect(wrapper.find('[data-testid="real-address"]').text()).toBe('浙江省杭州市西湖区文三路附近');

    // Coming back to the page must not ask for the order again.
    await showAgain();
    expect(be.bodiesOf('/shoporder/orderInfo')).toHaveLength(1);
    // The map lives outside the component's own rendering, so leaving the page has to remove it
    // explicitly, and just once.
    wrapper.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('no reported position shows the empty state instead of a map', async () => {
    // Blank coordinates mean that nothing was reported. Converted carelessly they would become 0
    // and 0, a real point on the map.
    fakeBackend({ '/shoporder/orderInfo': { code: 1, msg: '', data: { location_lat: '', location_lng: '', real_address: '' } } });
    const { wrapper } = await mountScreen(StoreLocation, { route: 'pages/storeLocation', query: { id: '10013' } });
    expect(platform.mapView.show).not.toHaveBeenCalled();
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(true);
  });

  it('a failed load shows its reason with "重新加载", not "no position"; the retry draws the map', async () => {
    // Read at each request, so the reassignment below decides what the retry receives.
    let reply: Route = { code: 0, msg: '订单不存在' };
    fakeBackend({ '/shoporder/orderInfo': () => reply as never });
    const { wrapper } = await mountScreen(StoreLocation, { route: 'pages/storeLocation', query: { id: '10013' } });
    expect(platform.mapView.show).not.toHaveBeenCalled();
    // The text is the server's reason followed directly by the label of the retry button, hence no
    // space between them.
    expect(wrapper.find('[data-testid="load-failed"]').text()).toBe('订单不存在重新加载');
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    reply = { code: 1, msg: '', data: { location_lat: 30.27812, location_lng: 120.13395, real_address: '浙江省杭州市' } };
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(platform.mapView.show).toHaveBeenCalledTimes(1);
  });
});
