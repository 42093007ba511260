/*
 * Copies text through the Capacitor clipboard plugin, answering true once written and false on any
 * failure.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from '../types';
import { attempt } from './calls';

export function nativeClipboard(): ClipboardService {
  return {
    copy: (text) => attempt('clipboard', () => Clipboard.write({ string: text }).then(() => true), false),
  };
}
