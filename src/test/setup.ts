// Component tests opt into jsdom per file; this adds the DOM matchers' cleanup,
// and holds back what a test writes to the console (the database's start
// lines, the errors a test provokes on purpose) unless that test fails.
import { afterEach, beforeEach } from 'vitest';
import { format } from 'node:util';

const METHODS = ['log', 'info', 'debug', 'warn', 'error'] as const;
type Method = (typeof METHODS)[number];
type Line = readonly [Method, string];

const write = Object.fromEntries(METHODS.map((method) => [method, console[method]])) as Record<
  Method,
  (...args: unknown[]) => void
>;

let held: Line[] | null = null;

// Installed once, before the test file loads: vi.spyOn(console, ...) then wraps
// this and still sees every call, and a library that keeps console.error
// from its start-up still lands here. Output outside a test (loading the file,
// beforeAll, a callback after its test ended) has no test to wait for and
// goes straight out.
for (const method of METHODS) {
  console[method] = (...args: unknown[]) => {
    // Formatted now: an object logged and changed later shows as it was.
    if (held) held.push([method, format(...args)]);
    else write[method](...args);
  };
}

beforeEach(({ onTestFailed, onTestFinished }) => {
  const lines: Line[] = [];
  held = lines;
  onTestFinished(() => {
    if (held === lines) held = null;
  });
  // Runs after afterEach, so a failure there counts too; still inside the test,
  // so the lines come out under its name.
  onTestFailed(() => {
    for (const [method, text] of lines) write[method]('%s', text);
  });
});

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
