/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/**
 * Each variable is optional, so a reader must handle undefined; these types check nothing when the
 * app runs.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_REALTIME_URL?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_BANKCARD_CHECK_URL?: string;
  readonly VITE_PLATFORM_OS?: 'android' | 'ios';
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
