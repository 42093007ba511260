import { reactive } from 'vue';
import { platformState } from './index';

/** The one message for a phone service this build of the app does not carry. */
export const UNAVAILABLE_TEXT = '当前版本暂不支持此功能';

/**
 * True when a plugin call failed because its native half is missing from this build (Capacitor's
 * "not implemented" / "unavailable"), as opposed to a refusal or a cancellation by the person.
 */
export function isNotImplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** Tells the shell to show `UNAVAILABLE_TEXT`; the adapters then answer as if nothing was done. */
export function reportUnavailable(service: string): void {
  platformState.unavailable.push({ id: Date.now() + Math.random(), service });
}

/** What the person has refused the app, as the system answered a picture or album call. */
export type RefusedAccess = 'camera' | 'album';

/** The settings dialog's text for each refusal; the camera's is the one the screens say before choosing. */
export const REFUSED_TEXT: Record<RefusedAccess, string> = {
  camera: '你已拒绝相机权限',
  album: '你已拒绝相册权限',
};

/**
 * What the adapters leave to the shell to say, in order: a refusal (answered with the "去设置" dialog)
 * or a plain message (a toast).
 */
export type PlatformNotice = { refused: RefusedAccess } | { text: string };
export const notices = reactive<PlatformNotice[]>([]);

/**
 * Tells the shell that the system refused the camera or the album: the call answers as cancelled, and the
 * shell offers the app's permission settings, so that the refusal is never mistaken for "nothing chosen".
 */
export function reportRefused(access: RefusedAccess): void {
  notices.push({ refused: access });
}

/** A failure of a phone service with words of its own ("请先安装微信"). */
export function reportFailure(text: string): void {
  notices.push({ text });
}
