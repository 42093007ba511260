import { afterAll, afterEach, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { closeToast } from 'vant';
import { resetDialogs, shownToast } from '@/ui/feedback';

// Vant's List measures visibility through offsetParent, which DOM emulators report as null.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get(this: HTMLElement) {
    return this.parentNode;
  },
});

// happy-dom answers '' from Node.prototype's own nodeName getter, which DOMPurify reads directly (real
// engines answer the node's name there). Without this, DOMPurify drops the first element it meets and
// leaves the rest unsanitised, so every test below would be meaningless.
const ownNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!;
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this) as object | null; p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const getter = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
      if (getter) return getter.call(this) as string;
    }
    return ownNodeName.call(this) as string;
  },
});

// Screens mounted by a test leave with it (their listeners and timers too).
enableAutoUnmount(afterEach);

// Vant's function toasts are one shared instance on document.body: close it and let its leave
// transition finish, so that the next test starts without a toast on screen.
afterEach(async () => {
  vi.useRealTimers();
  closeToast(true);
  resetDialogs();
  shownToast.message = '';
  shownToast.icon = '';
  const showing = () =>
    [...document.querySelectorAll('.van-toast')].some(
      (el) => !(el.getAttribute('style') ?? '').includes('display: none') && !/-leave-/.test(el.className),
    );
  for (let waited = 0; waited < 1000 && showing(); waited += 20) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 20));
});

// Vant's safe-area title bars measure themselves again 100, 200 and 300 ms after mounting. Let those
// timers run before the file's DOM is torn down, or they fire into an environment without a window.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 350));
});
