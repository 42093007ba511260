import { top } from '@/navigation/navigator';

/**
 * Fetches the code of the screen that follows the start timer while the timer runs: the build lists its
 * files in the page (`build/startChunks.ts`). Modulepreload only fetches and parses; nothing runs until
 * the screen is opened. Without the list (the dev server, tests) nothing is fetched.
 */
interface NextScreens {
  signedOut: string[];
  signedIn: string[];
}

export function prefetchNextScreen(signedIn: boolean, doc: Document = document): void {
  const block = doc.getElementById('next-screens');
  let next: NextScreens;
  try {
    next = JSON.parse(block?.textContent ?? '') as NextScreens;
  } catch {
    return;
  }
  for (const file of (signedIn ? next.signedIn : next.signedOut) ?? []) {
    const href = import.meta.env.BASE_URL + file;
    if (doc.head.querySelector(`link[href="${href}"]`)) continue;
    const link = doc.createElement('link');
    link.href = href;
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
      link.crossOrigin = '';
    }
    doc.head.appendChild(link);
  }
}

/** How long to wait for the start screen; a start screen that cannot load holds nothing back for longer. */
const DRAWN_WAIT_MS = 2000;

/**
 * Runs `fn` once the screen on top has been drawn and painted: what is fetched ahead must not compete
 * with the start screen's first paint.
 */
export function afterStartDrawn(fn: () => void): void {
  const since = Date.now();
  const step = () => {
    if (top()?.ready || Date.now() - since >= DRAWN_WAIT_MS) requestAnimationFrame(() => setTimeout(fn, 0));
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
