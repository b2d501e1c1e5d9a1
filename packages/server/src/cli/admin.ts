// Administration from the command line: npm run admin -- <command> [machine_id]
import { ConfigError, loadConfig } from '../config.ts';
import { machineId } from '../schemas.ts';
import { openStore } from '../store/open.ts';
import { REVIEWER_VIP } from '../store/types.ts';

const USAGE = `usage: npm run admin -- <command>
  grant-reviewer <machine_id>   let this device list pending cases and give verdicts (NVip 999)
  revoke-reviewer <machine_id>  take the right away again (NVip 0)
  list-reviewers                print the machine ids that hold the right
Uses the same DATA_DIR / DATABASE_URL settings as the server.`;

async function main(args: string[]): Promise<number> {
  const [command, id, ...rest] = args;
  if (command === undefined || rest.length > 0 || command === '--help' || command === 'help') {
    console.log(USAGE);
    return command === undefined || rest.length > 0 ? 2 : 0;
  }
  const needsId = command === 'grant-reviewer' || command === 'revoke-reviewer';
  if (!needsId && command !== 'list-reviewers') {
    console.error(`unknown command "${command}"\n${USAGE}`);
    return 2;
  }
  if (needsId && !machineId.safeParse(id).success) {
    console.error('a machine_id is 32 lowercase hexadecimal digits (the Id shown on the app\'s "我的" page)');
    return 2;
  }

  const store = await openStore(loadConfig(process.env));
  try {
    if (command === 'list-reviewers') {
      const reviewers = await store.listReviewers();
      for (const user of reviewers) console.log(user.machine_id);
      if (reviewers.length === 0) console.log('no reviewers');
      return 0;
    }
    const grant = command === 'grant-reviewer';
    const user = await store.setVip(id!, grant ? REVIEWER_VIP : 0, new Date());
    console.log(
      `${user.machine_id}: ${grant ? 'is now a reviewer' : 'is no longer a reviewer'} (NVip ${user.nvip})`,
    );
    return 0;
  } finally {
    await store.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof ConfigError ? `configuration error: ${err.message}` : err);
    process.exit(1);
  },
);
