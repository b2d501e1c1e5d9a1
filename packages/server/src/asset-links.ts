import type { FastifyInstance } from 'fastify';
import type { AppLinks } from './config.ts';

/**
 * `/.well-known/assetlinks.json`, which Android fetches before it opens this server's links in the installed
 * app; without the setting the path stays unknown (404) and the links open in the browser.
 */
export function registerAssetLinks(app: FastifyInstance, links: AppLinks | undefined): void {
  if (!links) return;
  const body = JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.packageName,
        sha256_cert_fingerprints: links.certFingerprints,
      },
    },
  ]);
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').send(body),
  );
}
