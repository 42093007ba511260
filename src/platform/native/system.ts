import { registerPlugin } from '@capacitor/core';

/**
 * The shell's own plugin for what no published plugin does (see docs/native.md), registered once for
 * every adapter that calls it.
 */
export interface TarvellSystemPlugin {
  /** Android: asks for one runtime permission; `result` 1 granted, 0 refused this time, -1 refused for good. */
  requestPermission(o: { permission: string }): Promise<{ result?: unknown }>;
  /** Starts the app afresh. */
  restart(): Promise<void>;
}

export const System = registerPlugin<TarvellSystemPlugin>('TarvellSystem');
