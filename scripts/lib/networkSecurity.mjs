/**
 * The Android network security config for a server address: clear text stays off, unless the address
 * is http://, and then only for its own host.
 */
export function networkSecurityConfig(serverBaseUrl) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run android:sync from VITE_SERVER_BASE_URL: clear-text HTTP only for an http:// server. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (serverBaseUrl) {
    let url;
    try {
      url = new URL(serverBaseUrl);
    } catch {
      throw new Error(`VITE_SERVER_BASE_URL is not an address: "${serverBaseUrl}"`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`VITE_SERVER_BASE_URL must be an http:// or https:// address, got "${serverBaseUrl}"`);
    if (url.protocol === 'http:') {
      lines.push(
        '    <domain-config cleartextTrafficPermitted="true">',
        `        <domain includeSubdomains="false">${url.hostname.replace(/^\[|\]$/g, '')}</domain>`,
        '    </domain-config>',
      );
    }
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}
