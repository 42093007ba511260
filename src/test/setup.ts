import { afterEach } from 'vitest';
import { closeToast } from 'vant';

// Vant's List measures visibility through offsetParent, which DOM emulators report as null.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get(this: HTMLElement) {
    return this.parentNode;
  },
});

afterEach(() => {
  closeToast(true);
});
