// Who owes and whose period runs out: three lists over every member, decided
// by local calendar days, so a period ending at 23:59 tonight still ends today.
import { fromPiastres } from '../../../core/utils/money';
import type { DueMember } from '../../member/data/due_member';

// The member feature reads the board's members; the board's screen takes the type from here.
export type { DueMember };

export interface DueLineGroup {
  readonly id: number;
  readonly name: string;
}

/** Today and the next seven days. */
export const ENDING_SOON_DAYS = 7;

export type DuesSectionKey = 'unpaid' | 'endingSoon' | 'ended';

export const DUES_SECTION_TITLES: Readonly<Record<DuesSectionKey, string>> = {
  unpaid: 'غير مدفوع',
  endingSoon: 'ينتهي خلال 7 أيام',
  ended: 'منتهي',
};

export interface DueRow {
  readonly member: DueMember;
  /** Empty when the line group is not known. */
  readonly lineName: string;
  /** Calendar days from today to the end date (negative: ended); null without an end date. */
  readonly daysLeft: number | null;
}

export interface DuesSection {
  readonly key: DuesSectionKey;
  readonly rows: readonly DueRow[];
  /** What its members owe (their balances above 0), to the piastre: the sum of its rows. */
  readonly total: number;
}

/** What a member owes, in whole piastres: its balance when above 0, else 0 (a credit lowers no one else's). */
export function owedPiastres(member: DueMember): number {
  return Math.max(0, member.balancePiastres ?? 0);
}

/** The part of what a member owes for closed periods, and the part for its current one, in piastres. */
export function owedParts(member: DueMember): { readonly arrears: number; readonly current: number } {
  const owed = owedPiastres(member);
  const arrears = Math.min(owed, Math.max(0, member.arrearsPiastres ?? 0));
  return { arrears, current: owed - arrears };
}

/** What a member adds to a section's total, in whole piastres: what it owes, in every section. */
export function rowPiastres(_key: DuesSectionKey, member: DueMember): number {
  return owedPiastres(member);
}

// By day only: the sort is stable, so members ending on one day keep their
// stored order (the order they were added). Comparing names as well took
// most of the board's time with 20,000 members.
const soonestFirst = (a: DueRow, b: DueRow) => (a.daysLeft ?? Number.MAX_SAFE_INTEGER) - (b.daysLeft ?? Number.MAX_SAFE_INTEGER);
// Only rows with an end date are ever ended.
const latestFirst = (a: DueRow, b: DueRow) => b.daysLeft! - a.daysLeft!;

/**
 * The three sections, in the board's order. A member can stand in more than
 * one. Unpaid and ending-soon rows come soonest end first (no end date last);
 * ended rows most recently ended first; on one day, in stored order.
 */
export function duesBoard(members: readonly DueMember[], lineGroups: readonly DueLineGroup[], today: Date): DuesSection[] {
  const names = new Map<number, string>();
  for (const group of lineGroups) names.set(group.id, group.name);
  // calendarDaysBetween(today, end), with today's day worked out once.
  const todayDay = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const unpaid: DueRow[] = [];
  const endingSoon: DueRow[] = [];
  const ended: DueRow[] = [];
  // In whole piastres, so 0.1 + 0.2 is shown as 0.3.
  let unpaidSum = 0;
  let soonSum = 0;
  let endedSum = 0;
  for (const member of members) {
    const end = member.endSubscription;
    const daysLeft = end ? Math.round((Date.UTC(end.getFullYear(), end.getMonth(), end.getDate()) - todayDay) / 86_400_000) : null;
    const row: DueRow = { member, lineName: names.get(member.collectionId) ?? '', daysLeft };
    // Owing is the balance above 0, arrears included: the flag alone misses arrears of a member now at a price of 0.
    if (owedPiastres(member) > 0) {
      unpaid.push(row);
      unpaidSum += rowPiastres('unpaid', member);
    }
    if (daysLeft !== null && daysLeft >= 0 && daysLeft <= ENDING_SOON_DAYS) {
      endingSoon.push(row);
      soonSum += rowPiastres('endingSoon', member);
    } else if (daysLeft !== null && daysLeft < 0) {
      ended.push(row);
      endedSum += rowPiastres('ended', member);
    }
  }
  unpaid.sort(soonestFirst);
  endingSoon.sort(soonestFirst);
  ended.sort(latestFirst);
  return [
    { key: 'unpaid', rows: unpaid, total: fromPiastres(unpaidSum) },
    { key: 'endingSoon', rows: endingSoon, total: fromPiastres(soonSum) },
    { key: 'ended', rows: ended, total: fromPiastres(endedSum) },
  ];
}
