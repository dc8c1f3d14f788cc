// What is left of a line group's quota once its members' allotments are
// taken, worked out as the line-group card works out its usage (the sum of
// the members' allotments against the quota), from the members on screen, so
// it follows every add, edit and delete at once.
import { arabicCount, MINUTES } from '../../../core/utils/arabic_count';

export interface QuotaLeft {
  /** Allotted to the members. */
  readonly used: number;
  readonly total: number;
  /** Quota minus allotments: negative when the members hold more than the line has. */
  readonly left: number;
}

export interface LineRemainder {
  readonly megabytes: QuotaLeft;
  readonly minutes: QuotaLeft;
}

interface Quota {
  readonly id: number;
  readonly numberOfMegabytes: number;
  readonly numberOfMinutes: number;
}

interface Allotment {
  readonly collectionId: number;
  readonly numberOfMegabytes: number;
  readonly numberOfMinutes: number;
}

/** Only the line group's own members count, whatever else the list holds. */
export function lineRemainder(line: Quota, members: readonly Allotment[]): LineRemainder {
  let megabytes = 0;
  let minutes = 0;
  for (const member of members) {
    if (member.collectionId !== line.id) continue;
    megabytes += member.numberOfMegabytes;
    minutes += member.numberOfMinutes;
  }
  const left = (used: number, total: number): QuotaLeft => ({ used, total, left: total - used });
  return { megabytes: left(megabytes, line.numberOfMegabytes), minutes: left(minutes, line.numberOfMinutes) };
}

export const isOver = (quota: QuotaLeft) => quota.left < 0;

/**
 * "متبقي 1500 ميجا", or "متجاوز بـ 500 ميجا" once over: said in words, not by
 * colour alone. `amount` writes a figure with its unit.
 */
export function quotaLeftText(quota: QuotaLeft, amount: (figure: number) => string): string {
  return isOver(quota) ? `متجاوز بـ ${amount(-quota.left)}` : `متبقي ${amount(quota.left)}`;
}

/** Megabytes as the member card writes them ("ميجا" is the same after any number). */
export const megabytesText = (figure: number) => `${figure} ميجا`;
export const minutesText = (figure: number) => arabicCount(figure, MINUTES);
