/**
 * Bad answers on demand: the next N back-end answers (optionally only for one path) fail in a given way,
 * so that tests and demos can see the app stay usable.
 */
export type FaultKind = 'http500' | 'html' | 'notJson' | 'array' | 'slow' | 'drop' | 'refuse' | 'loseAnswer';

interface Fault {
  kind: FaultKind;
  remaining: number;
  path?: string;
  delayMs: number;
  msg: string;
}

const faults: Fault[] = [];

export function addFault(f: { kind: FaultKind; count?: number; path?: string; delayMs?: number; msg?: string }): void {
  faults.push({ kind: f.kind, remaining: f.count ?? 1, path: f.path, delayMs: f.delayMs ?? 3000, msg: f.msg ?? '操作失败' });
}

export function clearFaults(): void {
  faults.length = 0;
}

/** Takes the fault that applies to this path, if any. */
export function takeFault(path: string): Fault | undefined {
  const f = faults.find((x) => !x.path || x.path === path);
  if (!f) return undefined;
  f.remaining -= 1;
  if (f.remaining <= 0) faults.splice(faults.indexOf(f), 1);
  return f;
}
