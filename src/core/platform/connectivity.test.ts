import { describe, expect, it } from 'vitest';
import { readConnectivity } from './connectivity';

describe('readConnectivity', () => {
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, ['none']],
    [{ onLine: true, connection: { type: 'wifi' } }, ['wifi']],
    [{ onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    [{ onLine: true, connection: { type: 'ethernet' } }, ['ethernet']],
    [{ onLine: true, connection: { type: 'bluetooth' } }, ['bluetooth']],
    [{ onLine: true, connection: { type: 'unknown' } }, ['unknown']],
    [{ onLine: true, connection: {} }, ['unknown']],
    [{ onLine: true }, ['unknown']],
  ])('%j reads as %j', (env, kinds) => {
    expect(readConnectivity(env)).toEqual(kinds);
  });
});
