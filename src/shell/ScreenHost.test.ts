/*
 * Checks that the host draws an already loaded screen in its first render and bridges a pending
 * load with a skeleton. The set `ran` stands for the modules that have run, and each case fills or
 * clears it before mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { makeEntry } from '@/navigation/navigator';
import ScreenHost from './ScreenHost.vue';

const Page = defineComponent({ setup: () => () => h('p', { class: 'page' }, 'drawn') });
const ran = new Set<string>();

// Vitest hoists this call above the imports, before `Page` and `ran` have values; it works because
// they are read inside the functions, when those are called.
vi.mock('./screens', () => ({
  loadedScreen: (route: string) => (ran.has(route) ? Page : undefined),
  loadScreen: async (route: string) => {
    ran.add(route);
    return Page;
  },
}));

describe('screen host', () => {
  it.each([
    ['a screen whose module has run is drawn in the first render', true],
    ['a screen still loading shows the skeleton until it is there', false],
  ])('%s', async (_name, runBefore) => {
    const entry = makeEntry('pages/homePage');
    if (runBefore) ran.add(entry.route);
    else ran.delete(entry.route);
    const host = mount(ScreenHost, { props: { entry, active: true } });
    // Read straight after mounting, with no wait between, since a later look could not tell the
    // first render from the finished load.
    expect(host.find('.page').exists()).toBe(runBefore);
    expect(host.find('.skeleton').exists()).toBe(!runBefore);
    await flushPromises();
    expect(host.find('.page').exists()).toBe(true);
    expect(host.find('.skeleton').exists()).toBe(false);
    expect(entry.ready).toBe(true);
    host.unmount();
  });
});
