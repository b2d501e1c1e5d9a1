/*
 * Answers the two account operations: one records the device's visit and returns its account, the
 * other compares the app's version with the configured latest.
 */
import { operationGroup } from '../operation.ts';
import { userAccountRecord } from '../records.ts';

/** Dotted numbers compared part by part; a missing part counts as 0, a suffix after + or - is ignored. */
export function compareVersions(a: string, b: string): number {
  // Parts become numbers, so that 1.0.10 ranks above 1.0.9; as text it would rank below.
  const parts = (v: string) => v.split(/[+-]/)[0]!.split('.').map(Number);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // 1.0 against 1.0.1: the third parts are 0 and 1, so the result is -1.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const accountOperations = operationGroup(({ store, config, now }) => ({
  getUserInfo: async ({ machine_id }) => userAccountRecord(await store.touchUser(machine_id, now())),

  checkVersion: async (version) => {
    const latest = config.appLatestVersion;
    if (latest !== undefined && compareVersions(latest, version) > 0) {
      return {
        h_code: 300,
        error_msg: config.appUpdateMessage,
        down_load_url: config.appDownloadUrl,
        version: latest,
      };
    }
    // With no latest version configured, the caller's own is echoed.
    return { h_code: 200, error_msg: '', down_load_url: '', version: latest ?? version };
  },
}));
