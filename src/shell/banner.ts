import { createApp, shallowRef } from 'vue';

/**
 * A banner at the top of the app: a line of text and one action, dismissible, gone by itself after a
 * while. Used where something arrives that should not take the merchant away from the screen on its own
 * (a push while a form holds typed input). A newer banner takes the place of the one shown. The module
 * and its view are loaded with the first banner and draw themselves over the app, so that nothing of
 * them weighs on the start screen.
 */
export interface BannerOptions {
  text: string;
  actionText: string;
  action: () => void;
  /** How long it stays without a tap (ms). */
  durationMs?: number;
}

export interface Banner extends Required<BannerOptions> {
  id: number;
}

export const BANNER_MS = 8000;

export const banner = shallowRef<Banner>();
let nextId = 1;
let drawn = false;

function draw(): void {
  if (drawn || typeof document === 'undefined') return;
  drawn = true;
  const host = document.createElement('div');
  // Inside the app's frame, which keeps the phone's width on a wide screen.
  (document.querySelector('.app') ?? document.body).appendChild(host);
  void import('./PushBanner.vue').then((m) => createApp(m.default).mount(host));
}

let timer: ReturnType<typeof setTimeout> | undefined;

export function showBanner(options: BannerOptions): void {
  draw();
  clearTimeout(timer);
  const shown: Banner = { durationMs: BANNER_MS, ...options, id: nextId++ };
  banner.value = shown;
  timer = setTimeout(() => {
    if (banner.value === shown) banner.value = undefined;
  }, shown.durationMs);
}

export function dismissBanner(): void {
  clearTimeout(timer);
  banner.value = undefined;
}

/** The banner's action: the banner goes away, then the action runs. */
export function followBanner(): void {
  const shown = banner.value;
  dismissBanner();
  shown?.action();
}
