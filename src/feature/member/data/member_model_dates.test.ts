import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { parseIsoDate } from '../../../core/utils/formats';
import { MemberModel } from './member_model';

const NOW = new Date(2026, 11, 19, 8, 30, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

// The stored form has a quick reader of its own; every text must still read as the general ISO reader reads it.
it.each([
  '2026-02-03T04:05:06.007',
  '2026-12-31T23:59:59.999',
  '2026-02-30T10:00:00.000', // rolls over into March
  '2026-13-01T00:00:00.000',
  '2026-01-01T24:00:00.000',
  '0050-06-01T12:00:00.000', // a two-digit year must not become 1950
  '0150-06-01T12:00:00.000',
  '2026-03-29T02:30:00.000', // a clock change in many zones
  '2026-0a-03T04:05:06.007',
  '2026-02-03 04:05:06.007',
  '2026-02-03T04:05:06,007',
  ' 2026-02-03T04:05:06.00',
  '2026-02-03T04:05:06.007Z',
  '2026-02-03T04:05:06',
  '2026-02-03',
])('reads %j as the ISO reader does', (text) => {
  const m = MemberModel.fromJson({ paidTime: text, startSubscription: text, endSubscription: text });
  const expected = parseIsoDate(text) ?? NOW;
  expect([m.paidTime, m.startSubscription, m.endSubscription].map((d) => d?.getTime())).toEqual([expected.getTime(), expected.getTime(), expected.getTime()]);
});
