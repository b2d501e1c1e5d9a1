// Administration from the command line: npm run admin -- <command> [argument]
import { resolve } from 'node:path';
import { machineId } from '@yunxiu/protocol';
import { ConfigError, loadConfig } from '../config.ts';
import { openStore } from '../store/open.ts';
import { REVIEWER_VIP } from '../store/types.ts';

const USAGE = `usage: npm run admin -- <command>
  grant-reviewer <machine_id>   let this device list pending cases and give verdicts (NVip 999)
  revoke-reviewer <machine_id>  take the right away again (NVip 0)
  list-reviewers                print the machine ids that hold the right
  backup <file>                 copy the SQLite database to a new file while the server runs
Uses the same DATA_DIR / DATABASE_URL settings as the server.`;

/**
 * Checked before any argument or setting is read, so a misspelt command never reaches the
 * database. A new command needs an entry here as well as a branch in `main`.
 */
const COMMANDS = ['grant-reviewer', 'revoke-reviewer', 'list-reviewers', 'backup'];

/**
 * Returns the exit status instead of exiting itself, so that `finally` can close the store first:
 * 0 for done, 2 for wrong usage. Failures are thrown and become 1 at the bottom.
 */
async function main(args: string[]): Promise<number> {
  const [command, arg, ...rest] = args;
  if (command === undefined || rest.length > 0 || command === '--help' || command === 'help') {
    console.log(USAGE);
    // Help that was asked for is a success; a missing command or a surplus argument prints the
    // same text but gives 2.
    return command === undefined || rest.length > 0 ? 2 : 0;
  }
  if (!COMMANDS.includes(command)) {
    console.error(`unknown command "${command}"\n${USAGE}`);
    return 2;
  }
  const needsId = command === 'grant-reviewer' || command === 'revoke-reviewer';
  if (needsId && !machineId.safeParse(arg).success) {
    console.error('a machine_id is 32 lowercase hexadecimal digits (the Id shown on the app\'s "我的" page)');
    return 2;
  }
  if (command === 'backup' && !arg) {
    console.error(`backup needs the file to write\n${USAGE}`);
    return 2;
  }

  const config = loadConfig(process.env);
  if (command === 'backup' && config.databaseUrl) {
    console.error('DATABASE_URL is set: back PostgreSQL up with pg_dump (see packages/server/README.md)');
    return 2;
  }
  const store = await openStore(config);
  try {
    if (command === 'backup') {
      // npm runs a script in its package's directory and keeps the caller's in INIT_CWD. Started
      // from /srv, `backup b.sqlite` therefore writes /srv/b.sqlite; an absolute path stays as
      // given.
      const file = resolve(process.env.INIT_CWD || process.cwd(), arg!);
      await store.backup(file);
      console.log(`backed up to ${file}`);
      return 0;
    }
    if (command === 'list-reviewers') {
      const reviewers = await store.listReviewers();
      for (const user of reviewers) console.log(user.machine_id);
      if (reviewers.length === 0) console.log('no reviewers');
      return 0;
    }
    const grant = command === 'grant-reviewer';
    // Revoking is the same write as granting with 0 in place of REVIEWER_VIP, so one call serves
    // both commands.
    const user = await store.setVip(arg!, grant ? REVIEWER_VIP : 0, new Date());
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
    // Node's code for a file that is already there; it turns a raw error into a sentence. A
    // ConfigError shows its message alone, and other errors are printed whole, stack included, to
    // help find the cause.
    const exists = (err as NodeJS.ErrnoException).code === 'EEXIST';
    console.error(
      err instanceof ConfigError
        ? `configuration error: ${err.message}`
        : exists
          ? `${(err as Error).message}: the backup file already exists`
          : err,
    );
    process.exit(1);
  },
);
