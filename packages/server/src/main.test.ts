/*
 * Runs the server as a child process and checks it from outside: over HTTP, through what it prints
 * and through the process table. startMain starts it and resolves once the listening line has
 * appeared; a test then reads the secrets from the same data directory and builds its client from
 * them, so both sides hold the same token and key. Tests that keep a server running stop it and
 * remove its temporary directory afterwards, whether they passed or not.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './config.ts';
import { loadOrCreateSecrets } from './secrets.ts';
import { AppClient } from './testing/app-client.ts';
import { chartParams, saveParams } from './testing/fixtures.ts';
import { deviceId, tempDir } from './testing/harness.ts';

/**
 * The m flag lets ^ and $ match one line within all the output. The slash required after the port
 * means that a port number cut off by a chunk boundary does not match yet.
 */
const LISTENING = /^云岫星笺 server listening on (http:\/\/127\.0\.0\.1:(\d+)\/)$/m;

/**
 * The script path is relative and resolves because startMain sets the working directory to
 * packages/server.
 */
const FROM_SOURCE: [string, string[]] = [process.execPath, ['--import', 'tsx', 'src/main.ts']];

/**
 * Settles once: it resolves at the listening line or rejects if the child exits first; an exit
 * after that, as in every normal stop, changes nothing. `output` is a function so that a test can
 * also read what was logged after the start.
 */
function startMain(
  env: Record<string, string>,
  [command, args] = FROM_SOURCE,
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  // Later spreads win: a test's own settings override these defaults, and the defaults override
  // the surrounding environment. PORT 0 asks the system for a free port, so servers started side
  // by side do not collide.
  const child = spawn(command, args, {
    cwd: join(REPO_ROOT, 'packages/server'),
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'info', ENGINE_THREADS: '2', ...env },
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // A chunk can end in the middle of a line, so the pattern runs over everything collected so
      // far, not over the new chunk alone.
      const match = LISTENING.exec(output);
      if (match) resolve({ child, url: match[1]!.slice(0, -1), output: () => output });
    };
    child.stdout.on('data', onData);
    // Errors are collected too: main prints a bad setting to stderr, and the rejection below
    // carries that text to the test.
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
  });
}

describe('the server from source (src/main.ts)', () => {
  let cleanup: (() => void)[] = [];
  afterEach(() => {
    // Runs the steps in the order they were pushed; the list is then emptied so that the next test
    // does not repeat them.
    for (const f of cleanup) f();
    cleanup = [];
  });

  it('listens on the port it was given (0 = any), prints the address, serves the app and the operations', async () => {
    const tmp = tempDir();
    const dist = join(tmp.dir, 'dist');
    mkdirSync(dist);
    // A page with a title of its own: finding it under / proves that APP_DIST_DIR was used.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>云岫星笺</title>');
    const { child, url, output } = await startMain({ DATA_DIR: tmp.dir, APP_DIST_DIR: dist });
    cleanup.push(() => child.kill('SIGTERM'), tmp.remove);

    expect(Number(new URL(url).port)).toBeGreaterThan(0);
    expect(await (await fetch(`${url}/`)).text()).toContain('<title>云岫星笺</title>');

    // The secrets it created are the ones the app build reads back.
    const secrets = loadOrCreateSecrets(tmp.dir, {});
    const client = new AppClient({
      baseUrl: url,
      accessToken: secrets.accessToken,
      scrambleKeyHex: secrets.scrambleKey,
    });
    const id = deviceId();
    expect(await client.ok('/getuserinfo?pars=', { machine_id: id })).toMatchObject({ LogonMachineID: id });

    // One line per request with operation, status and time; never the parameters, the token or the key.
    await new Promise((r) => setTimeout(r, 100));
    const log = output();
    expect(log).toMatch(/"op":"\/getuserinfo","status":200,"ms":\d+/);
    // The parameter is looked for in both forms, encoded as it travels in the query and as the
    // plain device id.
    expect(log).not.toContain(client.encode(JSON.stringify({ machine_id: id })));
    expect(log).not.toContain(id);
    expect(log).not.toContain(secrets.accessToken);
    expect(log).not.toContain(secrets.scrambleKey);
  });

  it('with WEB_CONCURRENCY runs that many request processes on one port, and SIGTERM stops them all', async () => {
    const tmp = tempDir();
    cleanup.push(tmp.remove);
    const { child, url } = await startMain({ DATA_DIR: tmp.dir, WEB_CONCURRENCY: '3' });
    // A fallback for a test that fails before its own SIGTERM; for a child that has already exited
    // it does nothing.
    cleanup.push(() => child.kill('SIGKILL'));
    const secrets = loadOrCreateSecrets(tmp.dir, {});
    const client = new AppClient({
      baseUrl: url,
      accessToken: secrets.accessToken,
      scrambleKeyHex: secrets.scrambleKey,
    });
    const me = deviceId();
    // A save answered by one process is read back by whichever answers next: they share the database.
    for (let i = 0; i < 6; i++) {
      await client.ok('/savemyclass?pars=', saveParams(me, { questions: `第${i}问` }));
    }
    // All six saves must come back, whichever process took them; a process with a store of its own
    // would return fewer.
    expect(await client.ok('/readmyclass?pars=', { machine_id: me })).toHaveLength(6);
    const reply = (await client.ok('/createk?pars=', chartParams(me))) as { h_code: number };
    expect(reply.h_code).toBe(0);

    // The request processes; the TypeScript loader may have started esbuild's service beside them.
    const processes = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(child.pid)], {
      encoding: 'utf8',
    })
      .trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([, command]) => command !== 'esbuild')
      .map(([pid]) => pid!);
    expect(processes).toHaveLength(3);
    // Listens before the signal goes out, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    // Signal 0 delivers nothing and only asks whether the process exists; the throw shows that the
    // pid is gone.
    for (const pid of processes) expect(() => process.kill(Number(pid), 0)).toThrow();
  });

  it('with WEB_CONCURRENCY closes a kept-alive connection after 100 requests, so it is dealt out again', async () => {
    const tmp = tempDir();
    cleanup.push(tmp.remove);
    const { child, url } = await startMain({ DATA_DIR: tmp.dir, WEB_CONCURRENCY: '2' });
    cleanup.push(() => child.kill('SIGKILL'));
    // With one socket at most, the requests reuse a single connection until the server closes it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    cleanup.push(() => agent.destroy());
    const sockets = new Set<number>();
    for (let i = 0; i < 250; i++) {
      await new Promise<void>((resolve, reject) => {
        get(`${url}/healthz`, { agent }, (res) => {
          // The client's local port identifies the connection, so the set counts connections, not
          // requests.
          sockets.add(res.socket.localPort!);
          // The body must be drained: without resume, `end` would not fire and the socket would
          // not return to the agent.
          res.resume().once('end', resolve);
        }).once('error', reject);
      });
    }
    // 250 requests at 100 per connection take three: 100, 100 and 50.
    expect(sockets.size).toBe(3);
  });

  it('stops with a clear message on a bad setting', async () => {
    const tmp = tempDir();
    cleanup.push(tmp.remove);
    // The process exits before it listens, so startMain rejects with the collected output in its
    // message.
    await expect(startMain({ DATA_DIR: tmp.dir, SCRAMBLE_KEY: 'xyz' })).rejects.toThrow(
      /configuration error: SCRAMBLE_KEY must be exactly 32 hexadecimal digits/,
    );
  });
});

describe('npm run server', () => {
  it('builds the server and runs it compiled, its engine threads too, with no TypeScript loader', async () => {
    const tmp = tempDir();
    const { child, url } = await startMain({ DATA_DIR: tmp.dir }, ['npm', ['run', '--silent', 'start']]);
    try {
      const secrets = loadOrCreateSecrets(tmp.dir, {});
      const client = new AppClient({
        baseUrl: url,
        accessToken: secrets.accessToken,
        scrambleKeyHex: secrets.scrambleKey,
      });
      // A chart's palaces are written on an engine thread: the compiled worker answered.
      const me = deviceId();
      const reply = (await client.ok('/createk?pars=', chartParams(me))) as { h_code: number };
      expect(reply.h_code).toBe(0);
      // The loader would have started esbuild's service beside the server.
      const tree = execFileSync('ps', ['-o', 'comm=,args=', '--ppid', String(child.pid)], {
        encoding: 'utf8',
      });
      // The args column holds the full command line, where the compiled entry point has to appear.
      expect(tree).toMatch(/dist\/main\.mjs/);
      expect(tree).not.toMatch(/esbuild|tsx/);
    } finally {
      // This block has no cleanup list, so the finally stops the server even when an expectation
      // fails.
      child.kill('SIGTERM');
      tmp.remove();
    }
  });
});
