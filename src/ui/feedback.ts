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
  /** Goes before every dialog waiting, and puts an open ordinary one back in the queue (the forced logout). */
  urgent?: boolean;
}

/** How a dialog ended: a button, or the system back action ("dismiss"). */
export type DialogChoice = 'confirm' | 'cancel' | 'dismiss';

interface Pending {
  options: DialogOptions;
  settle(choice: DialogChoice): void;
}

// One dialog on screen at a time; the others wait in order, each settled by its own answer.
const waiting: Pending[] = [];
let open: Pending | undefined;

function showNext(): void {
  if (open) return;
  const next = waiting.shift();
  if (!next) return;
  open = next;
  const o = next.options;
  showDialog({
    title: o.title,
    message: o.message,
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    closeOnPopstate: false,
    messageAlign: 'center',
  }).then(
    () => answer(next, 'confirm'),
    () => answer(next, 'cancel'),
  );
}

function answer(p: Pending, choice: DialogChoice): void {
  if (open !== p) return;
  open = undefined;
  p.settle(choice);
  // Vant closes its dialog with a leave transition; the next one opens after it.
  setTimeout(showNext, 0);
}

/** Shows a dialog when none is open (or queues it) and tells how it ended. */
export function dialogChoice(options: DialogOptions): Promise<DialogChoice> {
  return new Promise<DialogChoice>((resolve) => {
    const p: Pending = { options, settle: resolve };
    if (options.urgent) {
      const displaced = open && !open.options.urgent ? open : undefined;
      const at = waiting.findIndex((w) => !w.options.urgent);
      waiting.splice(at < 0 ? waiting.length : at, 0, p);
      if (displaced) {
        open = undefined;
        waiting.splice(waiting.indexOf(p) + 1, 0, displaced);
        closeDialog();
        setTimeout(showNext, 0);
        return;
      }
    } else {
      waiting.push(p);
    }
    showNext();
  });
}

/** Resolves true on confirm, false on cancel or when dismissed by the system back action. */
export async function dialog(options: DialogOptions): Promise<boolean> {
  return (await dialogChoice(options)) === 'confirm';
}

/** "提示" / "确定删除?" before every delete. */
export function confirmDelete(): Promise<boolean> {
  return dialog({ title: '提示', message: '确定删除?' });
}

/** The system back action closes an open dialog first, as if it was not confirmed. */
export function dismissDialog(): boolean {
  const p = open;
  if (!p) return false;
  closeDialog();
  answer(p, 'dismiss');
  return true;
}

/** Closes the open dialog and drops the waiting ones without settling them (between tests). */
export function resetDialogs(): void {
  waiting.length = 0;
  if (open) closeDialog();
  open = undefined;
}

/** True while a dialog is on screen. */
export function dialogOpen(): boolean {
  return open !== undefined;
}

/** A toast, then `then` 1500 ms later (or after `delay`): the pattern of every save that navigates. */
export function toastThen(message: string, then: () => void, options: ToastOptions & { delay?: number } = {}): void {
  toast(message, options);
  setTimeout(then, options.delay ?? TOAST_MS);
}
