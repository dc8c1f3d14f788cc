// The journeys test what ships: their build is the production build, file for
// file, with the probe page beside it. Only the service worker differs, since
// it precaches the probe too.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const PROBE_PAGE = 'tests/e2e/probe/db_probe.html';
const SERVICE_WORKER = 'sw.js';
// Two builds of the whole app on a shared machine; a guard, not a speed check.
const BUILDS_TIMEOUT_MS = 180_000;

const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function buildInto(e2e: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qorvel-build-'));
  made.push(outDir);
  const env = { ...process.env };
  if (e2e) env.QORVEL_E2E = '1';
  else delete env.QORVEL_E2E;
  // The folder is new and empty; each build has its own, so vite's lock against a second build of the project is not needed.
  await promisify(execFile)(process.execPath, [vite, 'build', '--outDir', outDir, '--bypass-lock', '--logLevel', 'warn'], { cwd: root, env });
  return outDir;
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

test(
  "the journeys' build is the production build plus the probe page",
  async () => {
    const [production, journeys] = await Promise.all([buildInto(false), buildInto(true)]);
    const shipped = filesOf(production);
    const tested = new Set(filesOf(journeys));

    expect(shipped).not.toContain(PROBE_PAGE);
    expect(shipped.filter((file) => file.includes('db_probe'))).toEqual([]);
    expect(tested.has(PROBE_PAGE)).toBe(true);
    const differing = shipped.filter(
      (file) => file !== SERVICE_WORKER && (!tested.has(file) || !readFileSync(join(production, file)).equals(readFileSync(join(journeys, file)))),
    );
    expect(differing).toEqual([]);
    expect(readFileSync(join(journeys, SERVICE_WORKER), 'utf8')).toContain(PROBE_PAGE);
  },
  BUILDS_TIMEOUT_MS,
);
