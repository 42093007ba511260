/*
 * Exercises the banner through its shared state and its view together. `showBanner` sets the
 * value, the mounted view draws it, and its buttons or the timer clear it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import PushBanner from './PushBanner.vue';
import { BANNER_MS, banner, showBanner } from './banner';

/**
 * Attached to the document so that clicks can bubble as in the app. `showBanner` also draws a view
 * of its own into the page, so lookups stay within this wrapper.
 */
function mountBanner() {
  const wrapper = mount(PushBanner, { attachTo: document.body });
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { wrapper, find };
}

describe('the push banner', () => {
  it('shows the text and its action; the action runs once and the banner goes', async () => {
    const { find } = mountBanner();
    const action = vi.fn();
    showBanner({ text: '您有一个新订单', actionText: '查看', action });
    // Vue redraws after the current code has run, so the text and buttons are there only after
    // this wait.
    await nextTick();
    expect(find('push-banner-text').text()).toBe('您有一个新订单');
    expect(find('push-banner-action').text()).toBe('查看');
    await find('push-banner-action').trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    expect(banner.value).toBeUndefined();
  });

  it('closing it runs nothing', async () => {
    const { find } = mountBanner();
    const action = vi.fn();
    showBanner({ text: 't', actionText: '查看', action });
    await nextTick();
    await find('push-banner-close').trigger('click');
    expect(banner.value).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('goes by itself after a while; a newer one takes its place and keeps its own time', async () => {
    vi.useFakeTimers();
    mountBanner();
    const first = vi.fn();
    showBanner({ text: '第一条', actionText: '查看', action: first });
    // With 8000 ms per banner, the second is shown at 7000. At 8000 the first one's timer would
    // have fired, but showing the second cleared it; at 15000 the second has had its own 8000 and
    // goes.
    vi.advanceTimersByTime(BANNER_MS - 1000);
    showBanner({ text: '第二条', actionText: '查看', action: vi.fn() });
    vi.advanceTimersByTime(1000);
    expect(banner.value?.text).toBe('第二条');
    vi.advanceTimersByTime(BANNER_MS - 1000);
    expect(banner.value).toBeUndefined();
    expect(first).not.toHaveBeenCalled();
  });

  it('a tap on its buttons does not reach what lies underneath', async () => {
    const under = vi.fn();
    // The body is an ancestor of the attached view, so a click that bubbled out of the banner
    // would be counted here.
    document.body.addEventListener('click', under);
    const { find } = mountBanner();
    showBanner({ text: 't', actionText: '查看', action: vi.fn() });
    await nextTick();
    await find('push-banner-action').trigger('click');
    // Removed ahead of the check, so that a failing check does not leave the listener behind on
    // the shared body.
    document.body.removeEventListener('click', under);
    expect(under).not.toHaveBeenCalled();
  });
});
