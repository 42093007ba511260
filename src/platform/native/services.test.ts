/*
 * Runs the clipboard, link, telephony, payment, location and map adapters against stubbed plugins
 * and checks what the app gets back when a plugin answers, fails or is absent. Two shared lists
 * carry the side effects: platformState.unavailable grows when a build lacks a plugin, and notices
 * collects the texts shown to the person. Most tables pair an arranged plugin outcome with the
 * expected result and the expected length of the unavailable list. Stubs and both lists are reset
 * before each test, so those lengths count from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformState } from '../index';
import { notices, UNAVAILABLE_TEXT } from '../unavailable';

/**
 * vi.mock factories are lifted above the file's other statements, and vi.hoisted lifts these stubs
 * with them, so they exist whenever a factory runs.
 */
const m = vi.hoisted(() => ({
  write: vi.fn(),
  open: vi.fn(),
  openUrl: vi.fn(),
  pay: vi.fn(),
  chooseLocation: vi.fn(),
  mapShow: vi.fn(),
  mapMove: vi.fn(async () => {}),
  mapRemove: vi.fn(async () => {}),
}));
vi.mock('@capacitor/core', () => ({
  // registerPlugin ignores the plugin's name and returns the same set of methods to each adapter.
  // This works as long as no two adapters need different stubs under one method name.
  registerPlugin: () => ({ pay: m.pay, chooseLocation: m.chooseLocation, show: m.mapShow, move: m.mapMove, remove: m.mapRemove }),
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: m.write } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: m.open } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: m.openUrl } }));

const { nativeClipboard } = await import('./clipboard');
const { nativeLinks } = await import('./links');
const { nativeTelephony } = await import('./telephony');
const { nativePayment } = await import('./payment');
const { nativeLocation, LOCATION_FAILED_TEXT } = await import('./location');
const { nativeMapView, MAP_FAILED_TEXT } = await import('./mapView');

/**
 * The code 'UNIMPLEMENTED' is what tells an absent plugin from one that failed; `failure` has no
 * code and must not add to the unavailable list.
 */
const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
const failure = new Error('busy');

beforeEach(() => {
  // Results arranged by the previous test must go, or a row that arranges nothing would inherit
  // them. `open` then gets a resolved promise again, because the link table arranges none itself.
  for (const f of Object.values(m)) f.mockReset();
  m.open.mockResolvedValue(undefined);
  // The lists are emptied in place, so this test and the adapters go on sharing the same arrays.
  platformState.unavailable.splice(0);
  notices.splice(0);
  // This observer never calls its callback, so no size change reaches the map view during a test.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});

describe('clipboard', () => {
  it.each<[string, () => void, boolean, number]>([
    ['copied', () => m.write.mockResolvedValue(undefined), true, 0],
    ['refused by the system', () => m.write.mockRejectedValue(failure), false, 0],
    ['missing from the build', () => m.write.mockRejectedValue(unimplemented), false, 1],
  ])('%s', async (_name, arrange, copied, unavailable) => {
    arrange();
    expect(await nativeClipboard().copy('T2024')).toBe(copied);
    expect(m.write).toHaveBeenCalledWith({ string: 'T2024' });
    expect(platformState.unavailable).toHaveLength(unavailable);
  });
});

describe('links', () => {
  // Only http and https addresses may reach the browser plugin; for other schemes the call count
  // must stay at 0.
  it.each([
    ['https://www.example.com/a', true],
    ['http://www.example.com/a', true],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
  ])('%s opens in the browser: %s', (url, opened) => {
    nativeLinks().openInBrowser(url);
    expect(m.open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(m.open).toHaveBeenCalledWith({ url });
  });

  it('a build without the browser plugin says so', async () => {
    m.open.mockRejectedValue(unimplemented);
    nativeLinks().openInBrowser('https://www.example.com');
    // openInBrowser is not awaited here, so the report of the missing plugin may come after it
    // returns.
    await vi.waitFor(() => expect(platformState.unavailable).toHaveLength(1));
  });
});

describe('telephony', () => {
  // The url column is the exact address for the launcher: spaces, brackets and hyphens go and a
  // leading plus stays, so '(0571) 8888 6666' becomes 'tel:057188886666'. An undefined url means
  // the launcher must not be called at all, as for '10086;ussd', which is turned down whole rather
  // than cut to its digits.
  it.each<[string, string, (() => void) | undefined, string | undefined, boolean, number]>([
    ['a number with separators', '+86 138-0013-8000', () => m.openUrl.mockResolvedValue({ completed: true }), 'tel:+8613800138000', true, 0],
    ['a dialer that did not open', '(0571) 8888 6666', () => m.openUrl.mockResolvedValue({ completed: false }), 'tel:057188886666', false, 0],
    ['a dialer that failed', '10086', () => m.openUrl.mockRejectedValue(failure), 'tel:10086', false, 0],
    ['a build without the launcher', '10086', () => m.openUrl.mockRejectedValue(unimplemented), 'tel:10086', false, 1],
    ['a text that is no number', '10086;ussd', undefined, undefined, false, 0],
  ])('%s', async (_name, number, arrange, url, started, unavailable) => {
    arrange?.();
    expect(await nativeTelephony().dial(number)).toBe(started);
    // Comparing the full list of calls checks the address and the number of calls at once; an
    // empty list shows that the text was stopped before the launcher.
    expect(m.openUrl.mock.calls).toEqual(url ? [[{ url }]] : []);
    expect(platformState.unavailable).toHaveLength(unavailable);
  });
});

describe('payment', () => {
  // A call that breaks off leaves open whether money moved, so it is 'unknown', as is a result
  // that is not one of the known words, such as the number 9000. An absent SDK is certain to have
  // charged nothing and so counts as 'cancelled'.
  it.each<[string, () => void, string, number]>([
    ['paid', () => m.pay.mockResolvedValue({ result: 'paid' }), 'paid', 0],
    ['cancelled', () => m.pay.mockResolvedValue({ result: 'cancelled' }), 'cancelled', 0],
    ['failed', () => m.pay.mockResolvedValue({ result: 'failed' }), 'failed', 0],
    ['an answer of another shape', () => m.pay.mockResolvedValue({ result: 9000 }), 'unknown', 0],
    ['a sheet that broke off', () => m.pay.mockRejectedValue(failure), 'unknown', 0],
    ['a build without the SDK (nothing opened, nothing paid)', () => m.pay.mockRejectedValue(unimplemented), 'cancelled', 1],
  ])('%s', async (_name, arrange, result, unavailable) => {
    arrange();
    const params = { prepayid: 'wx1' };
    expect(await nativePayment().pay('wechat', params)).toBe(result);
    expect(m.pay).toHaveBeenCalledWith({ channel: 'wechat', params });
    expect(platformState.unavailable).toHaveLength(unavailable);
  });
});

describe('the map location chooser', () => {
  const place = { latitude: 30.27, longitude: 120.16, name: '武林广场', address: '杭州' };
  // The columns after the arrangement are the place returned, the notices shown and the count of
  // unavailable reports. Cancelling and a NaN latitude both give undefined without a notice; a
  // broken chooser gives undefined with one, and an absent SDK is reported through the unavailable
  // list instead.
  it.each<[string, () => void, unknown, unknown[], number]>([
    ['a confirmed place', () => m.chooseLocation.mockResolvedValue(place), place, [], 0],
    ['cancelled', () => m.chooseLocation.mockResolvedValue({ cancelled: true }), undefined, [], 0],
    ['a place without coordinates', () => m.chooseLocation.mockResolvedValue({ latitude: Number.NaN, longitude: 1 }), undefined, [], 0],
    ['a chooser that broke', () => m.chooseLocation.mockRejectedValue(failure), undefined, [{ text: LOCATION_FAILED_TEXT }], 0],
    ['a build without the map SDK', () => m.chooseLocation.mockRejectedValue(unimplemented), undefined, [], 1],
  ])('%s', async (_name, arrange, chosen, said, unavailable) => {
    arrange();
    expect(await nativeLocation().chooseLocation()).toEqual(chosen);
    expect([...notices]).toEqual(said);
    expect(platformState.unavailable).toHaveLength(unavailable);
  });
});

describe('the map view', () => {
  const options = { latitude: 30.27, longitude: 120.16, markers: [{ latitude: 30.27, longitude: 120.16, title: '本店', iconPath: '', width: 30, height: 30 }] };
  it('lays the native map over the box and takes it away', async () => {
    m.mapShow.mockResolvedValue(undefined);
    const host = document.createElement('div');
    const shown = await nativeMapView().show(host, options);
    expect(m.mapShow).toHaveBeenCalledWith(expect.objectContaining({ latitude: 30.27, markers: options.markers, box: expect.any(Object) }));
    shown.remove();
    // The id is made by the adapter, so the test reads it from the show call; remove must name the
    // same id to take away the right map.
    expect(m.mapRemove).toHaveBeenCalledWith({ id: m.mapShow.mock.calls[0]![0].id });
    expect(host.textContent).toBe('');
  });

  it.each([
    ['a build without the map SDK', unimplemented, UNAVAILABLE_TEXT],
    ['a map that failed', failure, MAP_FAILED_TEXT],
  ])('%s: the box says why and names the places instead of staying blank', async (_name, error, text) => {
    // The plugin's rejection must not reach the caller: show still resolves with a handle, and its
    // remove clears the fallback text from the box.
    m.mapShow.mockRejectedValue(error);
    const host = document.createElement('div');
    const shown = await nativeMapView().show(host, options);
    // textContent joins the reason and the marker title without a separator, so the expected
    // string is the text followed directly by 本店.
    expect(host.textContent).toBe(`${text}本店`);
    shown.remove();
    expect(host.textContent).toBe('');
  });
});
