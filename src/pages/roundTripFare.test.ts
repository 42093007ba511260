/*
 * Loads the travel fare text through a faked `/shop/carFee` route and checks how it is requested
 * and displayed. The helper `open` signs in, fakes the route and mounts the screen in that order,
 * so the token and the answer are ready when loading starts. The tests then follow the text to the
 * `car-fee` element, or to the failure notice with its retry.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Reply, type Route } from '@/test/harness';
import Fare from './roundTripFare.vue';

async function open(reply: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/carFee': reply });
  const screen = await mountScreen(Fare, { route: 'pages/roundTripFare' });
  return { ...screen, backend };
}

describe('travel fare', () => {
  it('asks with the token in the query string and shows the text as sanitised rich text', async () => {
    const { wrapper } = await open(() => ({
      code: 1,
      msg: '',
      data: { car_fee: '<p>白天3公里内免费</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    }));
    // Reads the raw arguments of the first `fetch`, because the token is expected in the address
    // and not in a body.
    const fetchMock = globalThis.fetch as unknown as { mock: { calls: [RequestInfo | URL, RequestInit?][] } };
    const [input, init] = fetchMock.mock.calls[0]!;
    const url = String(input);
    expect(init?.method).toBe('GET');
    // The second argument is a base that lets a relative address be parsed; an absolute one
    // ignores it.
    expect(new URL(url, 'http://x').searchParams.get('token')).toBe('tk-test');
    const text = wrapper.get('[data-testid="car-fee"]');
    expect(text.text()).toBe('白天3公里内免费');
    expect(text.html()).not.toContain('onerror');
    expect(text.html()).not.toContain('script');
  });

  it.each<[string, Reply, string]>([
    ['a refusal without data', { code: 0, msg: '请先登录', data: null }, '请先登录'],
    ['an answer without data', { code: 1, msg: '' }, '加载失败'],
    ['no answer', 'noAnswer', '网络异常，请检查网络后重试'],
  ])('%s shows why with a retry, not a blank sheet', async (_case, reply, message) => {
    // The route reads this flag on every call, so clearing it before the tap makes the retry
    // succeed.
    let fails = true;
    const { wrapper } = await open(() => (fails ? reply : { code: 1, msg: '', data: { car_fee: '<p>白天3公里内免费</p>' } }));
    expect(wrapper.find('[data-testid="car-fee"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain(message);
    fails = false;
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="car-fee"]').text()).toBe('白天3公里内免费');
  });

  it('shows the text even when the code is not 1', async () => {
    // The text decides here, not the code: code 0 with a `car_fee` is shown, while code 0 with
    // null data, as in the table above, is a failure.
    const { wrapper } = await open({ code: 0, msg: '', data: { car_fee: '<p>夜间起步价30.00元</p>' } });
    expect(wrapper.get('[data-testid="car-fee"]').text()).toBe('夜间起步价30.00元');
  });
});
