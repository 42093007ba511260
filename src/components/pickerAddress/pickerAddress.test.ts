/*
 * Mounts the whole picker control with a row in its slot and uses it as a person would: tap the
 * row, tap names in the columns, then confirm or cancel. The sheet lives in the document body,
 * outside the wrapper, so the helpers query the document for it, while the slot row and the
 * emitted events are read from the wrapper. Every helper that clicks also waits for the pending
 * updates, so a test can look at the page right after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PickerAddress from './pickerAddress.vue';
import type { PickerAddressChange } from './columns';

// Node cannot load the stylesheets these modules import, and the test has no use for them.
vi.mock('vant/es/picker/style', () => ({}));
// Vitest moves vi.mock calls above the imports, so both replacements are in place before the
// component is loaded.
vi.mock('vant/es/popup/style', () => ({}));

/**
 * Kept outside the tests so that afterEach can unmount it even when an expectation has thrown.
 */
let wrapper: VueWrapper | undefined;

afterEach(() => {
  // Unmounting takes the sheet out of the shared body; a leftover one would be the first match for
  // the next test's queries.
  wrapper?.unmount();
  wrapper = undefined;
});

function mountPicker(disabled = false) {
  wrapper = mount(PickerAddress, {
    props: { disabled },
    slots: { default: '<div class="row">选择地区</div>' },
    attachTo: document.body,
  });
  return wrapper;
}

// The sheet is teleported to the body.
const sheet = () => document.querySelector<HTMLElement>('.van-popup');
/**
 * A sheet that is not in the page and one that is there but hidden both count as closed.
 */
const isOpen = () => {
  const el = sheet();
  return !!el && el.style.display !== 'none';
};
/**
 * Counts the columns of the whole document, so it is right only while a single picker is mounted.
 */
const column = (i: number) => [...document.querySelectorAll('.van-picker-column')][i];
const optionNames = (i: number) => [...(column(i)?.querySelectorAll('li') ?? [])].map((li) => li.textContent);
const selectedName = (i: number) => column(i)?.querySelector('.van-picker-column__item--selected')?.textContent;

async function open(w: VueWrapper) {
  await w.find('.row').trigger('click');
  await flushPromises();
}

async function tap(columnIndex: number, name: string) {
  // The text must match exactly, and only names now in the column can be found: a province has to
  // be tapped before its cities.
  const li = [...(column(columnIndex)?.querySelectorAll('li') ?? [])].find((x) => x.textContent === name);
  if (!li) throw new Error(`${name} not shown in column ${columnIndex}`);
  li.click();
  await flushPromises();
}

async function press(action: 'confirm' | 'cancel') {
  // A missing button is passed over without an error, so it shows up only in the expectations that
  // follow.
  document.querySelector<HTMLElement>(`.van-picker__${action}`)?.click();
  await flushPromises();
}

/**
 * The emitted record has one argument list per event and no entry at all when the event was never
 * raised, which becomes an empty list here.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([payload]) => payload as PickerAddressChange);

describe('pickerAddress', () => {
  it('opens from the screen row and confirms 北京 / 北京市 / 东城区 without scrolling', async () => {
    const w = mountPicker();
    expect(w.find('.row').text()).toBe('选择地区');
    expect(isOpen()).toBe(false);

    await open(w);
    expect(isOpen()).toBe(true);
    expect(optionNames(0)).toHaveLength(34);
    expect([selectedName(0), selectedName(1), selectedName(2)]).toEqual(['北京', '北京市', '东城区']);

    await press('confirm');
    expect(isOpen()).toBe(false);
    expect(changes(w)).toEqual([
      {
        index: [0, 0, 0],
        data: [
          { province_name: '北京', province_id: 1 },
          { city_name: '北京市', city_id: 2 },
          { area_name: '东城区', area_id: 3 },
        ],
      },
    ]);
  });

  it('links the columns, raises nothing on cancel and reopens where it was left', async () => {
    const w = mountPicker();
    await open(w);
    await tap(0, '重庆');
    expect(optionNames(1)).toEqual(['重庆市', '两江新区']);
    expect(selectedName(1)).toBe('重庆市');
    await tap(1, '两江新区');
    expect(optionNames(2)).toHaveLength(3);

    await press('cancel');
    expect(isOpen()).toBe(false);
    expect(w.emitted('change')).toBeUndefined();

    await open(w);
    expect([selectedName(0), selectedName(1)]).toEqual(['重庆', '两江新区']);
    await press('confirm');
    // Index 1 of each choice's values is its id. The area was never tapped, so it is the first one
    // of 两江新区, 2364.
    expect(changes(w).map((c) => c.data.map((x) => Object.values(x)[1]))).toEqual([[2323, 2363, 2364]]);
  });

  it('confirms 澳门特别行政区 / 路环岛 / 圣方济各堂区 as 3738 / 3747 / 3748', async () => {
    const w = mountPicker();
    await open(w);
    await tap(0, '澳门特别行政区');
    await tap(1, '路环岛');
    // The only area of this city is already selected, so two taps are enough for a full choice.
    expect(optionNames(2)).toEqual(['圣方济各堂区']);
    await press('confirm');
    expect(changes(w)).toEqual([
      {
        index: [33, 2, 0],
        data: [
          { province_name: '澳门特别行政区', province_id: 3738 },
          { city_name: '路环岛', city_id: 3747 },
          { area_name: '圣方济各堂区', area_id: 3748 },
        ],
      },
    ]);
  });

  it('opens nothing while disabled', async () => {
    const w = mountPicker(true);
    await open(w);
    expect(isOpen()).toBe(false);
    // Stronger than being hidden: the picker has not been rendered at all.
    expect(document.querySelector('.van-picker')).toBeNull();

    await w.setProps({ disabled: false });
    await open(w);
    expect(isOpen()).toBe(true);
  });
});
