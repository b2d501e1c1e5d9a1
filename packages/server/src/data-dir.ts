import { mkdirSync } from 'node:fs';

/** The data folder holds every case and device id: only the server's user may enter it. */
export function makeDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}
