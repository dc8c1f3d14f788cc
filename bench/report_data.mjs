// The report data of the seeded benchmark rows, as the repository gives it:
// every line group with its members. Shared by the report bench and its page.
import { generateDataset } from './generate.mjs';

// The first 21 line groups of the seeded data and 20 members of the 22nd fill 40 pages
// (the bench prints the count it got, so a layout change shows).
const FORTY_PAGE_GROUPS = 21;
const FORTY_PAGE_EXTRA_MEMBERS = 20;

export function reportData({ collections, members } = generateDataset()) {
  const byGroup = new Map();
  for (const member of members) {
    if (!byGroup.has(member.collectionId)) byGroup.set(member.collectionId, []);
    byGroup.get(member.collectionId).push(member);
  }
  return collections.map((row) => ({ ...row, membersList: byGroup.get(row.id) ?? [] }));
}

export function fortyPageData(full = reportData()) {
  const next = full[FORTY_PAGE_GROUPS];
  return [...full.slice(0, FORTY_PAGE_GROUPS), { ...next, membersList: next.membersList.slice(0, FORTY_PAGE_EXTRA_MEMBERS) }];
}
