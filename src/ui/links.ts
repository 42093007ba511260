import { platform } from '@/platform';

/** http(s) addresses open in the system browser; nothing else leaves the app from here. */
export function openLink(url: string): void {
  if (/^https?:\/\//i.test(url)) platform.links.openInBrowser(url);
}
