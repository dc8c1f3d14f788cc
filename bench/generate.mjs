// Seeded benchmark data: 500 line groups and 20,000 members with Arabic and
// Latin names, shaped as database rows (the column names of the tables), so
// every run of the benchmarks measures exactly the same rows.

export const DEFAULT_SEED = 20261219;
export const COLLECTION_COUNT = 500;
export const MEMBER_COUNT = 20_000;

const ARABIC_FIRST = ['محمد', 'أحمد', 'محمود', 'مصطفى', 'فاطمة', 'مريم', 'نور', 'ياسمين', 'عمر', 'خالد', 'هبة', 'سارة', 'يوسف', 'إبراهيم', 'آية', 'منى'];
const ARABIC_LAST = ['عبد الله', 'السيد', 'حسن', 'علي', 'إبراهيم', 'عبد الرحمن', 'الشريف', 'فؤاد', 'منصور', 'سليمان'];
const LATIN_FIRST = ['Mohamed', 'Ahmed', 'Sara', 'Mariam', 'Omar', 'Youssef', 'Nour', 'Karim', 'Laila', 'Hana', 'Tarek', 'Salma'];
const LATIN_LAST = ['Hassan', 'Ali', 'Saeed', 'Mansour', 'Fouad', 'Adel', 'Nabil', 'Samir', 'Kamal', 'Farouk'];
const LINE_WORDS_AR = ['خط', 'باقة', 'مجموعة'];
const LINE_OWNERS_AR = ['العائلة', 'المكتب', 'الشركة', 'الأصدقاء', 'المحل', 'الجامعة'];
const LINE_WORDS_LATIN = ['Family', 'Office', 'Shop', 'Team', 'Friends', 'Students'];
// Egyptian mobile prefixes after the leading 0: 10, 11, 12, 15.
const PHONE_PREFIXES = ['10', '11', '12', '15'];
const MEGABYTE_QUOTAS = [10_000, 20_000, 40_000, 60_000, 100_000];
const DAY_MS = 24 * 3600 * 1000;
const PERIOD_MS = 30 * DAY_MS; // a member's default subscription period

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n, width = 2) => String(n).padStart(width, '0');

/** Local ISO text without a zone, as the app stores dates: 2026-01-05T10:20:30.000 */
function isoLocal(ms) {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`;
}

export function generateDataset({ seed = DEFAULT_SEED, collections: collectionCount = COLLECTION_COUNT, members: memberCount = MEMBER_COUNT } = {}) {
  const next = random(seed);
  const int = (lo, hi) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = (list) => list[Math.floor(next() * list.length)];
  const digits = (n) => Array.from({ length: n }, () => int(0, 9)).join('');
  const maybe = (p, value) => (next() < p ? value() : null);
  const arabic = () => next() < 0.6;
  // The columns added later draw from a stream of their own, so every value
  // drawn before them stays what it was for the same seed.
  const later = random(seed ^ 0x5bd1e995);

  const collections = [];
  for (let id = 1; id <= collectionCount; id++) {
    collections.push({
      id,
      companyId: int(1, 4),
      name: arabic() ? `${pick(LINE_WORDS_AR)} ${pick(LINE_OWNERS_AR)} ${id}` : `${pick(LINE_WORDS_LATIN)} line ${id}`,
      mainNumber: Number(`10${digits(8)}`),
      numberOfMegabytes: pick(MEGABYTE_QUOTAS),
      numberOfMinutes: int(5, 60) * 100,
      numberOfMessages: maybe(0.5, () => int(1, 10) * 100),
      numberOfInternationalMinutes: maybe(0.3, () => int(1, 12) * 10),
      numberOfSharedMinutes: maybe(0.4, () => int(1, 20) * 50),
      monthlyCost: later() < 0.6 ? Math.round(200 + later() * 1800) : null,
    });
  }

  const epoch = Date.UTC(2025, 6, 1);
  const members = [];
  for (let id = 1; id <= memberCount; id++) {
    const collection = collections[int(0, collectionCount - 1)];
    const start = epoch + int(0, 540) * DAY_MS + int(0, DAY_MS / 1000 - 1) * 1000;
    const isPaid = next() < 0.7 ? 1 : 0;
    members.push({
      id,
      collectionId: collection.id,
      companyId: collection.companyId,
      name: arabic() ? `${pick(ARABIC_FIRST)} ${pick(ARABIC_LAST)}` : `${pick(LATIN_FIRST)} ${pick(LATIN_LAST)}`,
      phoneNumber: `0${pick(PHONE_PREFIXES)}${digits(8)}`,
      numberOfMegabytes: int(1, 40) * 250,
      numberOfMinutes: int(1, 30) * 10,
      paidTime: isPaid ? isoLocal(start + int(0, 5) * DAY_MS) : null,
      startSubscription: isoLocal(start),
      endSubscription: isoLocal(start + PERIOD_MS),
      isPaid,
      price: Math.round((50 + next() * 450) * 100) / 100,
      additionalInternat: maybe(0.2, () => int(1, 10) * 500),
      additionaMinutes: maybe(0.15, () => int(1, 10) * 20),
      additionaMessages: maybe(0.1, () => int(1, 5) * 50),
      additionaInternationMinutes: maybe(0.05, () => int(1, 6) * 5),
      lastReminderAt: later() < 0.2 ? isoLocal(start + Math.floor(later() * 28) * DAY_MS) : null,
    });
  }
  return { collections, members };
}

export const PAYMENT_MONTHS = 12;

/**
 * A year of payments for the members of `generateDataset`: for each of the
 * last eleven periods before its current one (each as long as the current)
 * most members paid, some in two parts; in the current period, a member
 * marked paid has paid its price and some unpaid members part of it. Drawn
 * from a stream of its own, so the members stay as they are.
 */
export function generatePayments({ members }, { seed = DEFAULT_SEED, months = PAYMENT_MONTHS } = {}) {
  const next = random(seed ^ 0x2545f491);
  const payments = [];
  const msOf = (text) => Date.parse(`${text}Z`);
  const cents = (value) => Math.round(value * 100) / 100;
  const pay = (memberId, amount, periodStartMs, periodStart, periodEnd) => {
    payments.push({
      id: payments.length + 1,
      memberId,
      amount,
      paidAt: isoLocal(periodStartMs + Math.floor(next() * 5 * DAY_MS)),
      periodStart,
      periodEnd,
      note: next() < 0.05 ? 'نقداً' : null,
    });
  };
  for (const m of members) {
    const start = msOf(m.startSubscription);
    const length = msOf(m.endSubscription) - start;
    for (let k = months - 1; k >= 1; k--) {
      if (next() < 0.05) continue; // a month not paid
      const from = start - k * length;
      const periodStart = isoLocal(from);
      const periodEnd = isoLocal(from + length);
      if (next() < 0.1) {
        const part = cents(m.price * 0.4);
        pay(m.id, part, from, periodStart, periodEnd);
        pay(m.id, cents(m.price - part), from, periodStart, periodEnd);
      } else pay(m.id, m.price, from, periodStart, periodEnd);
    }
    if (m.isPaid === 1) pay(m.id, m.price, start, m.startSubscription, m.endSubscription);
    else if (next() < 0.2) pay(m.id, cents(m.price / 2), start, m.startSubscription, m.endSubscription);
  }
  return payments;
}

export const FIVE_YEARS_MONTHS = 60;

/**
 * The payments of `generatePayments` with what the months of renewals behind
 * them left: a closed period (a Period row, at the member's price, as a
 * renewal writes it) for each period before the current one, paid or not;
 * most months a member skipped paid later, in the next period (after the
 * other payments, from a stream of their own, so those stay as they are);
 * and each member's paid flag as the ledger sets it, from its balance (every
 * period less every payment), so arrears keep a member unpaid.
 */
export function generateLedger(dataset, { seed = DEFAULT_SEED, months = PAYMENT_MONTHS } = {}) {
  const payments = generatePayments(dataset, { seed, months });
  const late = random(seed ^ 0x68e31da4);
  const msOf = (text) => Date.parse(`${text}Z`);
  const piastres = (value) => Math.round(value * 100);
  const paidBy = new Map();
  const named = new Set();
  for (const p of payments) {
    paidBy.set(p.memberId, (paidBy.get(p.memberId) ?? 0) + piastres(p.amount));
    named.add(`${p.memberId} ${p.periodStart}`);
  }
  const periods = [];
  const members = [];
  for (const m of dataset.members) {
    const start = msOf(m.startSubscription);
    const length = msOf(m.endSubscription) - start;
    let owed = piastres(m.price);
    for (let k = months - 1; k >= 1; k--) {
      const from = start - k * length;
      const periodStart = isoLocal(from);
      const periodEnd = isoLocal(from + length);
      periods.push({ id: periods.length + 1, memberId: m.id, periodStart, periodEnd, price: m.price });
      owed += piastres(m.price);
      if (!named.has(`${m.id} ${periodStart}`) && late() < 0.8) {
        payments.push({ id: payments.length + 1, memberId: m.id, amount: m.price, paidAt: isoLocal(from + length + Math.floor(late() * 20 * DAY_MS)), periodStart, periodEnd, note: null });
        paidBy.set(m.id, (paidBy.get(m.id) ?? 0) + piastres(m.price));
      }
    }
    const isPaid = owed - (paidBy.get(m.id) ?? 0) <= 0 ? 1 : 0;
    members.push(isPaid === m.isPaid ? m : { ...m, isPaid, paidTime: isPaid ? m.paidTime : null });
  }
  return { collections: dataset.collections, members, payments, periods };
}
