/*
 * Runs a Firebase Auth emulator around the test run. `setup` picks free ports, writes a config
 * into a temporary folder, spawns the CLI there and polls until it answers, then provides the
 * address to the tests. The process and folder are held in module variables, through which
 * `teardown` ends the one and deletes the other; `setup` also calls it when the start fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "127.0.0.1:<port>" of the Firebase Auth emulator started for this run. */
    authEmulatorHost: string;
  }
}

export const AUTH_EMULATOR_PROJECT = 'demo-test';
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 60_000;

let child: ChildProcess | undefined;
let workDir: string | undefined;

/**
 * Listening on port 0 makes the system choose a port. The promise resolves only after the server
 * has closed, so the port is free again for the emulator to bind.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') done(address.port);
        else fail(new Error('No free port'));
      });
    });
  });
}

/**
 * A refused connection, a reply slower than one second and an error status all count as "not yet",
 * so the caller can simply poll again.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the Auth emulator of firebase-tools on free loopback ports for the whole run and stops it afterwards.
 * A failure to start fails the run: the sign-in tests must never be skipped silently.
 */
export async function setup(project: TestProject): Promise<void> {
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  workDir = mkdtempSync(join(tmpdir(), 'tk-auth-emulator-'));
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const bin = resolve(import.meta.dirname, '../../node_modules/.bin/firebase');
  const output: string[] = [];
  // `detached` makes the CLI the leader of its own process group, which the negative pid in
  // `teardown` relies on.
  const proc = spawn(
    bin,
    ['emulators:start', '--only', 'auth', '--project', AUTH_EMULATOR_PROJECT, '--non-interactive'],
    {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        // The CLI's settings and the hub's locator file stay in this run's folder, so parallel runs don't meet.
        XDG_CONFIG_HOME: workDir,
        TMPDIR: workDir,
      },
    },
  );
  child = proc;
  const keep = (chunk: Buffer): void => {
    output.push(chunk.toString());
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  // Stays undefined while the process runs; a number is its exit code, and null means it was ended
  // by a signal or could not be spawned.
  let exited: number | null | undefined;
  proc.on('exit', (code) => {
    exited = code;
  });
  proc.on('error', (e) => {
    output.push(String(e));
    exited ??= null;
  });

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (exited !== undefined) {
      await teardown();
      throw new Error(
        `The Firebase Auth emulator exited (code ${String(exited)}) before it answered:\n${output.join('')}`,
      );
    }
    if (await answers(`http://${HOST}:${authPort}/`)) break;
    // Checked only after a failed poll, so an emulator that answers on the last try still counts.
    if (Date.now() > deadline) {
      await teardown();
      throw new Error(
        `The Firebase Auth emulator did not answer within ${START_TIMEOUT_MS} ms:\n${output.join('')}`,
      );
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  project.provide('authEmulatorHost', `${HOST}:${authPort}`);
}

export async function teardown(): Promise<void> {
  const proc = child;
  // Cleared before any waiting, so a second call finds no process to signal.
  child = undefined;
  // There is no pid if the spawn failed, and an exit code or signal is set once the process has
  // ended; waiting for `exit` would then hang.
  if (proc?.pid !== undefined && proc.exitCode === null && proc.signalCode === null) {
    const gone = new Promise<void>((r) => proc.once('exit', () => r()));
    const pid = proc.pid;
    // The CLI was started as its own process group: end the whole group.
    process.kill(-pid, 'SIGTERM');
    // A group that ignores SIGTERM for 5 seconds is killed outright, so the wait below can finish.
    const timer = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 5000);
    await gone;
    clearTimeout(timer);
  }
  // Removed only after the CLI has exited, since it runs in this folder and keeps its settings
  // there.
  if (workDir) rmSync(workDir, { recursive: true, force: true });
  workDir = undefined;
}
