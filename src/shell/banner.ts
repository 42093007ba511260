import { shallowRef } from 'vue';

/**
 * A banner at the top of the app: a line of text and one action, dismissible, gone by itself after a
 * while. Used where something arrives that should not take the merchant away from the screen on its own
 * (a push while a form holds typed input). A newer banner takes the place of the one shown.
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
let timer: ReturnType<typeof setTimeout> | undefined;

export function showBanner(options: BannerOptions): void {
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
