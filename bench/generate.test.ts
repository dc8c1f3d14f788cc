// The benchmark rows must be rows the app would store: the real schema takes
// them whole, and the same seed always gives the same rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestSqlDb } from '../src/test/test_sql_db';
import { memberArrearsSql } from '../src/feature/member/data/member_balance_sql';
import { createNodeDriver } from '../src/core/service/sqlite/node_driver';
import { currentPeriodPaidSql, ledgerIsPaidSql } from '../src/feature/member/data/payment_sql';
import { generateDataset, generateLedger, generatePayments } from './generate.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('generateDataset', () => {
  it('gives the same rows for the same seed and other rows for another', () => {
    const small = { collections: 20, members: 300 };
    expect(generateDataset({ seed: 7, ...small })).toEqual(generateDataset({ seed: 7, ...small }));
    expect(generateDataset({ seed: 8, ...small }).members).not.toEqual(generateDataset({ seed: 7, ...small }).members);
  });

  it('makes 500 line groups and 20,000 members that the real schema stores whole', async () => {
    const { collections, members } = generateDataset();
    expect([collections.length, members.length]).toEqual([500, 20_000]);
    const dir = mkdtempSync(join(tmpdir(), 'qorvel-generate-'));
    dirs.push(dir);
    const db = new TestSqlDb(createNodeDriver({ directory: dir }));
    // Foreign keys are on: a member of a missing line group would fail the whole restore.
    await db.replaceAllData(collections, members);
    expect(await db.readAll('Collection')).toEqual(collections);
    expect(await db.readAll('Member')).toEqual(members);
  });

  it('makes about 240,000 payments that the schema takes, with the paid flag following the current period', async () => {
    const dataset = generateDataset();
    const payments = generatePayments(dataset);
    expect(payments.length).toBeGreaterThan(220_000);
    expect(payments.length).toBeLessThan(260_000);
    const dir = mkdtempSync(join(tmpdir(), 'qorvel-generate-'));
    dirs.push(dir);
    const db = new TestSqlDb(createNodeDriver({ directory: dir }));
    await db.replaceAllData(dataset.collections, dataset.members, payments);
    const unpaidByLedger = await db.rawRead(
      `SELECT COUNT(*) AS n FROM Member m WHERE isPaid IS NOT (${currentPeriodPaidSql('m')} >= m.price)`,
    );
    expect(unpaidByLedger).toEqual([{ n: 0 }]);
    expect(generatePayments(dataset)).toEqual(payments);
  });

  it('has the shapes the app reads: phone text, main numbers, local ISO dates, both scripts', () => {
    const { collections, members } = generateDataset();
    expect(members.every((m) => /^01[0125]\d{8}$/.test(m.phoneNumber))).toBe(true);
    expect(collections.every((c) => /^10\d{8}$/.test(String(c.mainNumber)) && c.companyId >= 1 && c.companyId <= 4)).toBe(true);
    const isoLocal = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
    expect(members.every((m) => isoLocal.test(m.startSubscription ?? '') && (m.paidTime === null || isoLocal.test(m.paidTime)))).toBe(true);
    expect(members.some((m) => /[\u0600-\u06FF]/.test(m.name)) && members.some((m) => /^[A-Za-z ]+$/.test(m.name))).toBe(true);
    expect(members.some((m) => m.additionalInternat === null) && members.some((m) => m.additionalInternat !== null)).toBe(true);
    const byId = new Map(collections.map((c) => [c.id, c]));
    expect(members.every((m) => byId.get(m.collectionId)?.companyId === m.companyId)).toBe(true);
  });

  describe.each([12, 60])('generateLedger over %i months', (months) => {
    const small = generateDataset({ collections: 10, members: 300 });

    it('closes every period before the current one, end to end, as renewals would, and keeps the payments of generatePayments first', () => {
      const ledger = generateLedger(small, { months });
      const plain = generatePayments(small, { months });
      expect(ledger.payments.slice(0, plain.length)).toEqual(plain);
      expect(ledger.payments.length).toBeGreaterThan(plain.length);
      expect(ledger.periods).toHaveLength(small.members.length * (months - 1));
      for (const m of ledger.members) {
        const own = ledger.periods.filter((p) => p.memberId === m.id);
        for (let i = 1; i < own.length; i++) expect(own[i]!.periodStart).toBe(own[i - 1]!.periodEnd);
        expect(own.at(-1)!.periodEnd).toBe(m.startSubscription);
        expect(own.every((p) => p.price === m.price)).toBe(true);
      }
      expect(generateLedger(small, { months })).toEqual(ledger);
    });

    it('stores whole, with every paid flag as the ledger sets it from the balance, and some members in arrears', async () => {
      const ledger = generateLedger(small, { months });
      const dir = mkdtempSync(join(tmpdir(), 'qorvel-generate-'));
      dirs.push(dir);
      const db = new TestSqlDb(createNodeDriver({ directory: dir }));
      await db.replaceAllData(ledger.collections, ledger.members, ledger.payments, ledger.periods);
      const [row] = await db.rawRead(
        `SELECT SUM(isPaid IS NOT (${ledgerIsPaidSql('m', 'm.isPaid')})) AS wrong, SUM(${memberArrearsSql('m')} > 0) AS inArrears, SUM(isPaid) AS paid FROM Member m`,
      );
      expect(row!.wrong).toBe(0);
      expect(row!.inArrears).toBeGreaterThan(0);
      expect(row!.paid).toBeGreaterThan(0);
    });
  });
});
