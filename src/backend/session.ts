import { platform } from '@/platform';
import type { LoginRecord } from './contract/shell';

/**
 * The stored login: `token` and `userinfo` in the app's key-value storage, mirrored in memory so that
 * every screen can read it at once. Writes go through to storage.
 */
const mirror = new Map<string, string>();

export async function loadSession(): Promise<void> {
  mirror.clear();
  const all = await platform.storage.load();
  for (const [k, v] of Object.entries(all)) mirror.set(k, v);
}

export function getToken(): string | undefined {
  return mirror.get('token') || undefined;
}

export function getUserinfo(): LoginRecord | undefined {
  const raw = mirror.get('userinfo');
  if (!raw) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as LoginRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** Stores a login answer's `data`; refuses one without a token so that no half login is ever stored. */
export function storeLogin(data: unknown): data is LoginRecord {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const token = (data as { token?: unknown }).token;
  if (typeof token !== 'string' || token === '') return false;
  const userinfo = JSON.stringify(data);
  mirror.set('token', token);
  mirror.set('userinfo', userinfo);
  void platform.storage.set('token', token);
  void platform.storage.set('userinfo', userinfo);
  return true;
}

/** Clearing the stored login clears the whole app storage. */
export function clearSession(): void {
  mirror.clear();
  void platform.storage.clear();
}
