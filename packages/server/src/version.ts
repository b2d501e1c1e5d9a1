import { readFileSync } from 'node:fs';

/** The server's own version, from its package.json; sent as `version` in chart replies. */
export const SERVER_VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;
