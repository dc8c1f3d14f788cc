import { describe, expect, it } from 'vitest';
import { backupReminderText } from './backup_reminder';

const NOW = new Date(2024, 5, 20, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('backupReminderText', () => {
  it.each<[string, number, Date | null, string | null]>([
    ['no line group and never backed up', 0, null, null],
    ['no line group and an old backup', 0, ago(30 * 24 * HOUR), null],
    ['never backed up', 1, null, 'لم تُحفظ نسخة احتياطية بعد'],
    ['backed up just now', 3, NOW, null],
    ['backed up yesterday', 3, ago(24 * HOUR), null],
    ['exactly seven days ago', 3, ago(7 * 24 * HOUR), null],
    ['seven days and a millisecond ago', 3, ago(7 * 24 * HOUR + 1), 'آخر نسخة احتياطية: منذ 7 أيام'],
    ['eight days less an hour ago: whole days only', 3, ago(8 * 24 * HOUR - HOUR), 'آخر نسخة احتياطية: منذ 7 أيام'],
    ['eight days ago', 3, ago(8 * 24 * HOUR), 'آخر نسخة احتياطية: منذ 8 أيام'],
    ['eleven days ago', 3, ago(11 * 24 * HOUR), 'آخر نسخة احتياطية: منذ 11 يومًا'],
    ['a year ago', 3, ago(365 * 24 * HOUR), 'آخر نسخة احتياطية: منذ 365 يومًا'],
    ['dated ahead of the clock', 3, ago(-40 * 24 * HOUR), null],
  ])('%s', (_case, collections, lastBackup, expected) => {
    expect(backupReminderText(collections, lastBackup, NOW)).toBe(expected);
  });
});
