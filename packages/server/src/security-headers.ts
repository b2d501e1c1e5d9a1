import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import permissionsPolicy from 'permissions-policy';
import type { Config } from './config.ts';

export type BrowserPolicySettings = Pick<
  Config,
  'behindTls' | 'corsOrigins' | 'appServerOrigin' | 'appAgreementOrigin'
>;

type Directives = Record<string, string[]>;

/** A year, for this host only: other hosts of the operator's domain are not this server's to decide. */
const HSTS = { maxAge: 31_536_000, includeSubDomains: false };

/** Browser features the app never uses, turned off for it and anything it embeds. */
const FEATURES_OFF = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** A browser behind TLS also upgrades any plain address the page names; on plain HTTP that would break it. */
function withTransport(directives: Directives, settings: BrowserPolicySettings): Directives {
  return settings.behindTls ? { ...directives, 'upgrade-insecure-requests': [] } : directives;
}

/**
 * The app's policy. Scripts, styles and the worker come from this origin only, with no inline script and no
 * eval. Images may also be `data:` and `blob:` URLs, which the app draws itself. The app calls the chart
 * server and frames the agreement pages, which a build may place on another origin than the page's.
 */
function appDirectives(settings: BrowserPolicySettings): Directives {
  const server = settings.appServerOrigin;
  const agreements = settings.appAgreementOrigin ?? server;
  return withTransport(
    {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': server ? ["'self'", server] : ["'self'"],
      'frame-src': agreements ? ["'self'", agreements] : ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    },
    settings,
  );
}

/** Hashes of a page's inline `<style>` blocks, so exactly those styles apply and no other inline one. */
function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css]) =>
      `'sha256-${createHash('sha256')
        .update(css ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

/**
 * An agreement page loads nothing but its own inline styles. The app shows it in a frame: from this origin
 * on the web, and from the Android web view's origin, the same origins that may call the operations.
 */
function agreementPageDirectives(html: string, settings: BrowserPolicySettings): Directives {
  const styles = inlineStyleHashes(html);
  return withTransport(
    {
      'default-src': ["'none'"],
      ...(styles.length > 0 ? { 'style-src': styles } : {}),
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'self'", ...settings.corsOrigins],
    },
    settings,
  );
}

function headers(
  directives: Directives,
  settings: BrowserPolicySettings,
  frameOptions: { action: 'deny' } | false,
): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    strictTransportSecurity: settings.behindTls ? HSTS : false,
    xFrameOptions: frameOptions,
  };
}

/** The headers of an agreement page's route; `X-Frame-Options` cannot name the web view, the policy does. */
export function agreementPageHeaders(html: string, settings: BrowserPolicySettings): FastifyHelmetOptions {
  return headers(agreementPageDirectives(html, settings), settings, false);
}

/**
 * In the scope of what a browser shows: every reply carries the app's protections unless its route sets its
 * own (the agreement pages do).
 */
export async function registerPageProtections(
  scope: FastifyInstance,
  settings: BrowserPolicySettings,
): Promise<void> {
  await scope.register(fastifyHelmet, headers(appDirectives(settings), settings, { action: 'deny' }));
  const features = permissionsPolicy({
    features: Object.fromEntries(FEATURES_OFF.map((feature) => [feature, []])),
  });
  scope.addHook('onRequest', (request, reply, done) => features(request.raw, reply.raw, done));
}

/**
 * An operation's reply is data, never a document: opened directly it may load nothing, run nothing, be
 * framed nowhere, and is never sniffed as another type. The headers are what helmet sets, taken once at
 * start: @fastify/helmet rebuilds its middleware on every request, and even a middleware built once runs
 * its chain per reply, which the operations, the hot path, would pay for.
 */
export function operationReplyHeaders(settings: BrowserPolicySettings): Readonly<Record<string, string>> {
  const protect = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] },
    },
    strictTransportSecurity: settings.behindTls ? HSTS : false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => {
      headers[name] = value;
    },
    removeHeader: () => {},
  };
  let done = false;
  protect({} as IncomingMessage, recorder as unknown as ServerResponse, () => {
    done = true;
  });
  // The middleware reads nothing of the request and answers at once; should it ever not, fail at start.
  if (!done) throw new Error('helmet did not set the operation headers at once');
  return Object.freeze(headers);
}
