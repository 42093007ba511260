import { Browser } from '@capacitor/browser';
import type { ExternalLinks } from '../types';
import { attempt } from './calls';

export function nativeLinks(): ExternalLinks {
  return {
    openInBrowser(url) {
      if (!/^https?:\/\//i.test(url)) return;
      void attempt('links', () => Browser.open({ url }), undefined);
    },
  };
}
