import { afterEach, vi } from 'vitest';
import { closeToast } from 'vant';

// Vant's List measures visibility through offsetParent, which DOM emulators report as null.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get(this: HTMLElement) {
    return this.parentNode;
  },
});

// Vant's function toasts are one shared instance on document.body: close it and let its leave
// transition finish, so that the next test starts without a toast on screen.
afterEach(async () => {
  vi.useRealTimers();
  closeToast(true);
  await new Promise((r) => setTimeout(r, 60));
});
