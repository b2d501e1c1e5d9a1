/** A host that matches no real link (RFC 2606): the App Links filter of a package built without a server. */
export const noLinkHost = 'no-server.invalid';

/**
 * What Gradle puts into the App Links filter for a server address: the links `appAddress` makes from it
 * (https only, since Android verifies a host over https) open the installed app.
 */
export function appLinkTarget(serverBaseUrl) {
  const url = URL.parse(serverBaseUrl);
  if (url?.protocol !== 'https:') return { host: noLinkHost, path: '/' };
  return { host: url.hostname, path: `${url.pathname.replace(/\/+$/, '')}/` };
}

/** The properties file Gradle reads the filter's host and path from. */
export function appLinkProperties(serverBaseUrl) {
  const { host, path } = appLinkTarget(serverBaseUrl);
  return [
    '# Written by npm run android:sync from VITE_SERVER_BASE_URL: the host and path the app opens links of.',
    `linkHost=${host}`,
    `linkPath=${path}`,
    '',
  ].join('\n');
}
