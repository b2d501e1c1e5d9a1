// Deployment settings, fixed when the app is built (VITE_* variables). The token and the key are
// the server's own; `npm start` hands the running server's values to the build.

export interface AppConfig {
  /** Origin of the chart server, without a trailing slash. */
  readonly serverBaseUrl: string;
  readonly accessToken: string;
  /** The 16 bytes of the request scramble, or absent when the build was given none. */
  readonly scrambleKey: Uint8Array | undefined;
  /** Origin of the site serving /serviceAgr.html and /privacy.html. */
  readonly agreementSite: string;
  /** WeChat account of the support contact. */
  readonly supportAccount: string;
  /** Website registration caption shown under the app name. */
  readonly registrationCaption: string;
  /** Android application id, also the package name of the web build. */
  readonly applicationId: string;
  /** Version name of this build. */
  readonly appVersion: string;
}

export function parseScrambleKey(hex: string | undefined): Uint8Array | undefined {
  if (hex === undefined || hex === '') return undefined;
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error('VITE_SCRAMBLE_KEY must be 32 hexadecimal digits');
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function sameOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

function fromEnv(env: ImportMetaEnv): AppConfig {
  const serverBaseUrl = withoutTrailingSlash(env.VITE_SERVER_BASE_URL || sameOrigin());
  return {
    serverBaseUrl,
    accessToken: env.VITE_ACCESS_TOKEN ?? '',
    scrambleKey: parseScrambleKey(env.VITE_SCRAMBLE_KEY),
    agreementSite: withoutTrailingSlash(env.VITE_AGREEMENT_SITE || serverBaseUrl),
    supportAccount: env.VITE_SUPPORT_ACCOUNT ?? '',
    registrationCaption: env.VITE_REGISTRATION_CAPTION ?? '',
    applicationId: env.VITE_APPLICATION_ID || 'com.yunxiu.xingjian',
    appVersion: __APP_VERSION__,
  };
}

export const appConfig: AppConfig = fromEnv(import.meta.env);
