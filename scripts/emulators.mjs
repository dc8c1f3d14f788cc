// Runs a command beside the Firebase Auth emulator (firebase-tools from
// node_modules) and the Firestore emulator (Debian's own launcher: it runs on
// the Java 17 these machines have, where firebase-tools asks for 21), both on
// the fixed ports below, and always stops both afterwards.
//
//   node scripts/emulators.mjs "vitest run --config tests/emulator/vitest.config.ts"
//
// The command gets FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST.
// Exits with the command's status, or 1 when an emulator cannot start.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-qorvel';
// The README names these; firebase.json gives the same.
export const AUTH_PORT = 9099;
export const FIRESTORE_PORT = 8181;
const FIRESTORE_WEBSOCKET_PORT = 9151;
const FIRESTORE_LAUNCHER = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
// Java takes its time on a loaded machine; this is a guard against a hang, not a speed check.
const START_TIMEOUT_MS = 90_000;

function startDetached(command, args, name) {
  // Its own process group, so stopping it stops the JVM or node it starts too.
  const child = spawn(command, args, { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return { name, child, output: () => output };
}

function stop(emulator) {
  if (emulator.child.exitCode !== null || emulator.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-emulator.child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 10_000);
    emulator.child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-emulator.child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

async function waitUntilAnswering(emulator, url) {
  const until = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (emulator.child.exitCode !== null) {
      throw new Error(`the ${emulator.name} emulator stopped while starting:\n${emulator.output()}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not answering yet
    }
    if (Date.now() > until) throw new Error(`the ${emulator.name} emulator did not answer on ${url}:\n${emulator.output()}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function main() {
  const command = process.argv.slice(2).join(' ');
  if (command === '') {
    console.error('usage: node scripts/emulators.mjs "<command>"');
    return 1;
  }
  if (!existsSync(FIRESTORE_LAUNCHER)) {
    console.error(`The Firestore emulator's launcher is missing (${FIRESTORE_LAUNCHER}): apt-get install google-cloud-cli-firestore-emulator`);
    return 1;
  }
  const emulators = [];
  const stopAll = () => Promise.all(emulators.map(stop));
  const onSignal = () => {
    void stopAll().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const firestore = startDetached(
      FIRESTORE_LAUNCHER,
      [
        'start',
        `--host=${HOST}`,
        `--port=${FIRESTORE_PORT}`,
        `--websocket_port=${FIRESTORE_WEBSOCKET_PORT}`,
        '--rules=firestore.rules',
        `--project_id=${PROJECT_ID}`,
        '--single_project_mode=true',
      ],
      'Firestore',
    );
    emulators.push(firestore);
    const auth = startDetached(
      join(root, 'node_modules', '.bin', 'firebase'),
      ['emulators:start', '--only', 'auth', '--project', PROJECT_ID],
      'Auth',
    );
    emulators.push(auth);
    await Promise.all([
      waitUntilAnswering(firestore, `http://${HOST}:${FIRESTORE_PORT}/`),
      waitUntilAnswering(auth, `http://${HOST}:${AUTH_PORT}/emulator/v1/projects/${PROJECT_ID}/config`),
    ]);
    const child = spawn(command, {
      cwd: root,
      shell: true,
      stdio: 'inherit',
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${AUTH_PORT}`,
        FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
      },
    });
    return await new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
  } catch (error) {
    console.error(String(error?.message ?? error));
    return 1;
  } finally {
    await stopAll();
  }
}

process.exitCode = await main();
