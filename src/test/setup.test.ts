// The setup's console hold-back, seen from outside: a separate Vitest run of
// console.fixture.ts, whose tests pass and fail on purpose.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const FIXTURE = 'src/test/console_fixture/console.fixture.ts';
const vitestBin = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');

interface Run {
  status: number | null;
  output: string;
  results: Record<string, string>;
}

function runFixture(): Run {
  const dir = mkdtempSync(join(tmpdir(), 'qorvel-setup-test-'));
  const report = join(dir, 'report.json');
  const run = spawnSync(
    process.execPath,
    [
      vitestBin,
      'run',
      '--config',
      join(here, 'console_fixture', 'vitest.config.ts'),
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    // Plain text to match: NO_COLOR wins over a FORCE_COLOR the caller may set.
    { encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } },
  );
  const json = JSON.parse(readFileSync(report, 'utf8')) as {
    testResults: { assertionResults: { fullName: string; status: string }[] }[];
  };
  rmSync(dir, { recursive: true, force: true });
  const results = Object.fromEntries(
    json.testResults.flatMap((file) => file.assertionResults.map((test) => [test.fullName, test.status])),
  );
  return { status: run.status, output: `${run.stdout}\n${run.stderr}`, results };
}

describe('console output of unit tests', () => {
  let run: Run;
  beforeAll(() => {
    run = runFixture();
  }, 60_000);

  it('the fixture ran as meant: two failures, so a failing exit', () => {
    expect(run.results).toEqual({
      passes: 'passed',
      fails: 'failed',
      'spies on console.log': 'passed',
      'an afterEach that throws passes its own body': 'failed',
    });
    expect(run.status).toBe(1);
  });

  it('a failed test shows its lines under its name, each as it was when written', () => {
    expect(run.output).toContain(`stdout | ${FIXTURE} > fails\nLOG of a failing test { count: 1 }\n`);
    expect(run.output).toContain(`stderr | ${FIXTURE} > fails\nWARN of a failing test\nERROR of a failing test\n`);
  });

  it('a failure in afterEach counts as the test failing', () => {
    expect(run.output).toContain(
      `stdout | ${FIXTURE} > an afterEach that throws > passes its own body\nLOG before a failing afterEach\n`,
    );
  });

  it.each(['LOG of a passing test', 'ERROR of a passing test', 'LOG seen by a spy'])(
    'a passed test shows nothing: %s',
    (line) => {
      expect(run.output).not.toContain(line);
    },
  );
});
