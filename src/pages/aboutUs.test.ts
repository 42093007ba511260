/*
 * Drives the about screen through its two loads, the contact data and the shop's personal data,
 * with a fake back-end that answers each path separately. `open` mounts the screen and returns a
 * reader for texts by test id, which the cases use to compare what is drawn. A failed contact load
 * must be recoverable from the card itself, while a failed picture load stays silent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import AboutUs from './aboutUs.vue';
import { top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type Reply, type Route } from '@/test/harness';

beforeEach(async () => {
  await usePlatform({ storage: signedIn });
});

const contact = { official_wechat: 'Tarvell到家服务', official_phone: '400-826-5170', email: 'service@tarvell.cn' };

async function open(aboutus: Route, personalData: Route) {
  const backend = fakeBackend({ '/shop/aboutus': aboutus, '/shop/personalData': personalData });
  const screen = await mountScreen(AboutUs, { route: 'pages/aboutUs' });
  const value = (id: string) => screen.wrapper.find(`[data-testid="${id}"]`).text();
  return { ...screen, backend, value };
}

describe('about screen', () => {
  it('shows the shop avatar, the contact data and the version', async () => {
    const s = await open({ code: 1, msg: '', data: contact }, { code: '1', msg: '', data: { avatar: 'https://img.test/logo.png', username: '悦享' } });
    // Sorted because the two loads are independent: the test asks that both are made, not which
    // goes first.
    expect(s.backend.calls.map((c) => c.path).sort()).toEqual(['/shop/aboutus', '/shop/personalData']);
    expect(s.wrapper.find('[data-testid="about-logo"]').attributes('src')).toBe('https://img.test/logo.png');
    expect([s.value('official-wechat'), s.value('official-phone'), s.value('email')]).toEqual([
      'Tarvell到家服务',
      '400-826-5170',
      'service@tarvell.cn',
    ]);
    expect(s.value('version')).toBe('版本信息 1.0.36');
  });

  it.each<[string, Reply, string]>([
    ['refused', { code: 0, msg: '请先登录' }, '请先登录'],
    ['unanswered', 'noAnswer', '网络异常，请检查网络后重试'],
    ['not JSON', { raw: '<html>' }, '网络异常，请检查网络后重试'],
  ])('%s: the contact card says why with a retry; the picture stays the grey circle, without a message', async (_, reply, message) => {
    // Both loads fail at first, but the contact route answers properly from its second request on,
    // so the retry tap below can bring the card back. The personal data keeps failing.
    const s = await open((_b, n) => (n === 1 ? reply : { code: 1, msg: '', data: contact }), reply);
    expect(s.wrapper.find('[data-testid="about-logo"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="official-wechat"]').exists()).toBe(false);
    expect(s.value('load-failed')).toContain(message);
    expect(toastText()).toBe('');
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(s.value('official-phone')).toBe('400-826-5170');
  });

  it.each([
    ['服务协议', '6'],
    ['隐私政策', '7'],
    ['平台声明', '8'],
  ])('"%s" opens the document of type %s', async (title, type) => {
    // The document buttons have to work even when the personal data gets no answer.
    const s = await open({ code: 1, msg: '', data: contact }, 'noAnswer');
    await s.wrapper.findAll('button').find((b) => b.text() === title)!.trigger('click');
    expect(top()?.route).toBe('pages/richTextDisplay');
    expect(top()?.query).toEqual({ title, type });
  });
});
