// "تذكير الكل": the unpaid members reminded one after another, each through
// its own WhatsApp launch, since a browser can open one chat at a time and
// the user sends each message there. A run is the list fixed at its start
// (the unpaid section's order, without those reminded today) and the place
// of the member offered next; whoever has paid or been reminded meanwhile is
// passed over when the next one is picked.
import { arabicCount, DAYS } from '../../../core/utils/arabic_count';
import type { DueRow } from './dues_board';

export interface RemindAllRun {
  readonly ids: readonly number[];
  /** Index into `ids` of the member offered next; `ids.length` once none is left. */
  readonly next: number;
}

/** Member id to the time of its last reminder. */
export type Reminders = ReadonlyMap<number, Date>;

export const REMIND_ALL_LABEL = 'تذكير الكل';
export const SKIP_LABEL = 'تخطي';
export const FINISH_LABEL = 'إنهاء';
export const REMIND_NEXT_LABEL = 'تذكير';
export const NOBODY_TO_REMIND_TEXT = 'لا يوجد مشترك غير مدفوع لم يُذكَّر اليوم';
export const RUN_DONE_TEXT = 'انتهت قائمة التذكير';

function localDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/** Reminded on today's local calendar day; a time ahead of the clock (a clock set back since) counts as today too. */
export function remindedToday(at: Date | undefined, today: Date): boolean {
  return at !== undefined && localDay(at) >= localDay(today);
}

/** "آخر تذكير: ..." by local calendar days; nothing for a member never reminded. A time ahead of the clock counts as today. */
export function lastReminderText(at: Date | undefined, today: Date): string {
  if (at === undefined) return '';
  const days = localDay(today) - localDay(at);
  if (days <= 0) return 'آخر تذكير: اليوم';
  if (days === 1) return 'آخر تذكير: أمس';
  return `آخر تذكير: منذ ${arabicCount(days, DAYS)}`;
}

/** Who is still to be reminded in a run: unpaid now and not reminded today. */
export function dueChecker(unpaid: readonly DueRow[], reminders: Reminders, today: Date): (id: number) => boolean {
  const due = new Set<number>();
  for (const row of unpaid) if (!remindedToday(reminders.get(row.member.id), today)) due.add(row.member.id);
  return (id) => due.has(id);
}

/** The run from `from` on: at the first member still due, or past the end. */
export function advance(run: RemindAllRun, from: number, isDue: (id: number) => boolean): RemindAllRun {
  let next = from;
  while (next < run.ids.length && !isDue(run.ids[next]!)) next++;
  return { ids: run.ids, next };
}

/** A new run over the unpaid section, at its first member; null when nobody is left to remind today. */
export function startRun(unpaid: readonly DueRow[], reminders: Reminders, today: Date): RemindAllRun | null {
  const isDue = dueChecker(unpaid, reminders, today);
  const ids = unpaid.map((row) => row.member.id).filter(isDue);
  return ids.length === 0 ? null : { ids, next: 0 };
}

export function isDone(run: RemindAllRun): boolean {
  return run.next >= run.ids.length;
}

/** "(2 من 14)": the place of the member offered next, of the run's whole list. */
export function runPlaceText(run: RemindAllRun): string {
  return `(${run.next + 1} من ${run.ids.length})`;
}
