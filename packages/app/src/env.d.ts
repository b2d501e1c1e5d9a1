/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Variables are optional because a build may leave them unset; fromEnv then falls back to a
 * default, or to undefined for the scramble key.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_ACCESS_TOKEN?: string;
  readonly VITE_SCRAMBLE_KEY?: string;
  readonly VITE_AGREEMENT_SITE?: string;
  readonly VITE_SUPPORT_ACCOUNT?: string;
  readonly VITE_REGISTRATION_CAPTION?: string;
  readonly VITE_APPLICATION_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
