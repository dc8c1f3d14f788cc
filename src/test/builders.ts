// Test members and line groups, as records and as stored rows, from one set of
// plain defaults: a test names only the fields it is about, so a reader sees
// what its assertions depend on, and a new field is added here once.
import { COLLECTION_COLUMNS, MEMBER_COLUMNS } from '../core/service/sqldb_schema';
import type { Row } from '../core/service/sqlite/sql_driver';
import { toPiastres } from '../core/utils/money';
import { CollectionModel, type CollectionFields } from '../feature/collection/data/collection_model';
import { MemberModel, type MemberFields } from '../feature/member/data/member_model';

const MEMBER = {
  id: 1,
  collectionId: 1,
  companyId: 1,
  name: 'Sara',
  phoneNumber: '01012345678',
  numberOfMegabytes: 1000,
  numberOfMinutes: 100,
};

const LINE_GROUP = {
  id: 1,
  companyId: 1,
  name: 'Family',
  mainNumber: 1012345678,
  numberOfMegabytes: 10_000,
  numberOfMinutes: 500,
};

/** A member of line group 1, unpaid, paid on 1 January 2026, with no dates, price or add-ons. */
export function aMember(overrides: Partial<MemberFields> = {}): MemberModel {
  const fields: MemberFields = { ...MEMBER, paidTime: new Date(2026, 0, 1), isPaid: false, ...overrides };
  // Unless given, the balance of a member with no closed periods: its price less this period's payments, none when ticked paid.
  const owes = !fields.isPaid && typeof fields.price === 'number' && fields.price > 0;
  const balancePiastres = fields.balancePiastres ?? (owes ? toPiastres(fields.price) - toPiastres(fields.paidThisPeriod ?? 0) : 0);
  return new MemberModel({ ...fields, balancePiastres });
}

/** Line group 1, with none of the optional quotas or the member figures. */
export function aLineGroup(overrides: Partial<CollectionFields> = {}): CollectionModel {
  return new CollectionModel({ ...LINE_GROUP, ...overrides });
}

type MemberColumn = (typeof MEMBER_COLUMNS)[number];
type CollectionColumn = (typeof COLLECTION_COLUMNS)[number];

/**
 * Every column, in table order, holding what an insert of only the required
 * columns leaves: the rest null. "id" only when given, so an insert numbers it.
 */
function storedRow(columns: readonly string[], defaults: Row, overrides: Row): Row {
  const row: Row = 'id' in overrides ? { id: overrides.id } : {};
  for (const column of columns) {
    if (column !== 'id') row[column] = column in overrides ? overrides[column] : (defaults[column] ?? null);
  }
  return row;
}

/** A stored member row: the record defaults in the required columns, null elsewhere (isPaid, price and dates too). */
export function memberRow(overrides: Partial<Record<MemberColumn, unknown>> = {}): Row {
  const { id: _id, ...required } = MEMBER;
  return storedRow(MEMBER_COLUMNS, required, overrides);
}

/** A stored line-group row: the record defaults in the required columns, null in the optional quotas. */
export function lineGroupRow(overrides: Partial<Record<CollectionColumn, unknown>> = {}): Row {
  const { id: _id, ...required } = LINE_GROUP;
  return storedRow(COLLECTION_COLUMNS, required, overrides);
}
