// Deep imports: the library's index would tie every component a screen uses to the start chunk.
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
import { showDialog, closeDialog } from 'vant/es/dialog';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

/**
 * Toasts, dialogs and the loading indicator, in one place so that durations and icons are the same
 * everywhere: toasts have no icon and last 1500 ms unless a screen asks otherwise.
 */
export const TOAST_MS = 1500;

export interface ToastOptions {
  icon?: 'success' | 'error';
  duration?: number;
  /** Taps on the screen are held back while the toast shows. */
  forbidClick?: boolean;
}

/** What the toast shows at this moment ("" when nothing): the tests read it, as the DOM's leave transitions are unreliable there. */
export const shownToast = { message: '', icon: '' as '' | 'success' | 'error' | 'loading' };
let shownUntil: ReturnType<typeof setTimeout> | undefined;

function track(message: string, icon: typeof shownToast.icon, duration: number): void {
  shownToast.message = message;
  shownToast.icon = icon;
  clearTimeout(shownUntil);
  if (duration > 0) shownUntil = setTimeout(() => track('', '', 0), duration);
}

export function toast(message: string, options: ToastOptions = {}): void {
  if (!message) return;
  const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text';
  track(message, options.icon ?? '', options.duration ?? TOAST_MS);
  showToast({ message, type, duration: options.duration ?? TOAST_MS, forbidClick: options.forbidClick ?? false, wordBreak: 'break-word' });
}

export function showLoading(message: string): void {
  track(message, 'loading', 0);
  showLoadingToast({ message, duration: 0, forbidClick: true });
}

export function hideLoading(): void {
  track('', '', 0);
  closeToast();
}

export interface DialogOptions {
  title?: string;
  message: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

const dismissers: (() => void)[] = [];

/** Resolves true on confirm, false on cancel or when dismissed by the system back action. */
export function dialog(options: DialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      const i = dismissers.indexOf(dismiss);
      if (i >= 0) dismissers.splice(i, 1);
      resolve(value);
    };
    const dismiss = () => {
      closeDialog();
      settle(false);
    };
    dismissers.push(dismiss);
    showDialog({
      title: options.title,
      message: options.message,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      closeOnPopstate: false,
      messageAlign: 'center',
    }).then(
      () => settle(true),
      () => settle(false),
    );
  });
}

/** "提示" / "确定删除?" before every delete. */
export function confirmDelete(): Promise<boolean> {
  return dialog({ title: '提示', message: '确定删除?' });
}

/** The system back action closes an open dialog first, as if it was not confirmed. */
export function dismissDialog(): boolean {
  const d = dismissers.pop();
  if (!d) return false;
  d();
  return true;
}

/** A toast, then `then` 1500 ms later (or after `delay`): the pattern of every save that navigates. */
export function toastThen(message: string, then: () => void, options: ToastOptions & { delay?: number } = {}): void {
  toast(message, options);
  setTimeout(then, options.delay ?? TOAST_MS);
}
