// The journeys' build served by `vite preview` on a fixed port, shared by the
// Chromium and the Firefox runners: a port already taken is said plainly
// (most likely another run still going) and nothing runs.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { preview } from 'vite';

const SERVER_WAIT_MS = 30_000;
export const PORT_TAKEN_EXIT = 2;

export class PortTakenError extends Error {
  constructor(message) {
    super(message);
    this.name = 'PortTakenError';
  }
}

function portTaken(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/**
 * Serves root/buildDir on host:port and answers the server once it answers.
 * `missingBuild` and `portTakenText` are the runner's own words.
 */
export async function startPreview({ root, buildDir, host, port, missingBuild, portTakenText }) {
  if (!existsSync(join(root, buildDir, 'index.html'))) throw new Error(missingBuild);
  // Asked first because vite's refusal is a bare Error, told apart only by its text.
  if (await portTaken(port, host)) throw new PortTakenError(portTakenText);
  let server;
  try {
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir: buildDir },
      preview: { port, strictPort: true, host, open: false },
    });
  } catch (error) {
    // Taken in the moment between the probe and vite's own listen.
    if (/already in use/.test(String(error?.message))) throw new PortTakenError(portTakenText);
    throw error;
  }
  const url = `http://${host}:${port}`;
  const until = Date.now() + SERVER_WAIT_MS;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return server;
    } catch {
      // not answering yet
    }
    if (Date.now() > until) throw new Error(`vite preview did not answer on ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A hung journey must not hang the suite; this is a guard, not a speed check. */
export function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}
