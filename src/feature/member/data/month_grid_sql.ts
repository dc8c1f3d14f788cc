// The month grid's read: every member (of one line group, or all) with its
// own period and the payments of each period that reaches into the months
// shown, summed per period in SQL and handed over as one JSON text, dates
// as day numbers. 20,000 members with a year of payments are some 240,000
// payment rows; the page gets one short array per member instead.
import { MEMBER_TABLE, PAYMENT_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { tuplesOfJson } from '../../../core/service/sql_rows';
import { addMonths, monthStartText, type CalendarMonth } from '../../../core/utils/calendar_month';
import { totalPiastresSql } from '../../../core/utils/money';
import type { GridMember, GridPeriod } from '../logic/month_grid';

// Days since 1970-01-01 of a stored local date; NULL for a missing or unreadable one.
const day = (column: string) => `(unixepoch(substr(${column}, 1, 10)) / 86400)`;

const COLUMNS = ['id', 'name', 'pricePiastres', 'isPaid', 'startDay', 'endDay', 'periods', 'addedDay'] as const;

function gridSql(oneLineGroup: boolean): string {
  const members = oneLineGroup ? `WHERE collectionId = ?` : '';
  // Periods that reach into [from, until): a period counts only in months it overlaps. For every
  // member, one pass over the table in stored order: reading 240,000 rows through the memberId
  // index and back to each row costs about three times as much (measured natively, 87 against 327 ms).
  return `WITH p AS MATERIALIZED (
  SELECT memberId, periodStart, periodEnd, ${totalPiastresSql('amount')} AS paid FROM ${PAYMENT_TABLE}${oneLineGroup ? '' : ' NOT INDEXED'}
  WHERE periodEnd > ? AND periodStart < ?${oneLineGroup ? ` AND memberId IN (SELECT id FROM ${MEMBER_TABLE} WHERE collectionId = ?)` : ''}
  GROUP BY memberId, periodStart, periodEnd
), l AS MATERIALIZED (
  SELECT p.memberId AS memberId, json_group_array(json_array(${day('p.periodStart')}, ${day('p.periodEnd')}, CAST(p.paid AS INTEGER),
    p.periodStart IS m.startSubscription AND p.periodEnd IS m.endSubscription)) AS list
  FROM p JOIN ${MEMBER_TABLE} m ON m.id = p.memberId GROUP BY p.memberId
)
SELECT json_group_array(json_array(m.id, m.name, CAST(ROUND(COALESCE(m.price, 0) * 100) AS INTEGER), m.isPaid IS 1,
  ${day('m.startSubscription')}, ${day('m.endSubscription')}, json(COALESCE(l.list, '[]')), ${day('m.paidTime')})) AS result_json
FROM (SELECT id, name, price, isPaid, startSubscription, endSubscription, paidTime FROM ${MEMBER_TABLE} ${members} ORDER BY id) m
LEFT JOIN l ON l.memberId = m.id`;
}

const LINE_GROUP_SQL = gridSql(true);
const ALL_SQL = gridSql(false);

const dayOrNull = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : null);
const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0);

/** The grid's rows for these months: one line group's members by id, or every member when `collectionId` is null. */
export async function readMonthGrid(db: SqlDb, collectionId: number | null, months: readonly CalendarMonth[]): Promise<GridMember[]> {
  if (months.length === 0) return [];
  const window = [monthStartText(months[0]!), monthStartText(addMonths(months[months.length - 1]!, 1))];
  const answer =
    collectionId === null ? await db.query(ALL_SQL, window) : await db.query(LINE_GROUP_SQL, [...window, collectionId, collectionId]);
  return tuplesOfJson(answer, COLUMNS, MEMBER_TABLE).map((t): GridMember => {
    const startDay = dayOrNull(t[4]);
    const endDay = dayOrNull(t[5]);
    let currentPaid = 0;
    const earlier: GridPeriod[] = [];
    for (const entry of (t[6] as unknown[][] | null) ?? []) {
      if (entry[3] === 1) currentPaid += whole(entry[2]);
      else earlier.push({ startDay: dayOrNull(entry[0]), endDay: dayOrNull(entry[1]), paidPiastres: whole(entry[2]) });
    }
    return {
      id: whole(t[0]),
      name: typeof t[1] === 'string' ? t[1] : String(t[1] ?? ''),
      pricePiastres: whole(t[2]),
      isPaid: t[3] === 1,
      addedDay: dayOrNull(t[7]),
      current: { startDay, endDay, paidPiastres: currentPaid },
      earlier,
    };
  });
}
