// Tests that fail on purpose; setup.test.ts runs them and reads what came out.
import { afterEach, describe, expect, it, vi } from 'vitest';

it('passes', () => {
  console.log('LOG of a passing test');
  console.error('ERROR of a passing test');
});

it('fails', () => {
  const figures = { count: 1 };
  console.log('LOG of a failing test', figures);
  console.warn('WARN of a failing test');
  console.error('ERROR of a failing test');
  figures.count = 2;
  expect(figures.count).toBe(3);
});

it('spies on console.log', () => {
  const log = vi.spyOn(console, 'log');
  console.log('LOG seen by a spy');
  expect(log).toHaveBeenCalledWith('LOG seen by a spy');
  log.mockRestore();
});

describe('an afterEach that throws', () => {
  afterEach(() => {
    throw new Error('afterEach broke');
  });

  it('passes its own body', () => {
    console.log('LOG before a failing afterEach');
  });
});
