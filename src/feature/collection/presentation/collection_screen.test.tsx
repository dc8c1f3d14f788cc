// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { aLineGroup } from '../../../test/builders';
import type { CollectionModel } from '../data/collection_model';
import { CollectionCubit } from '../logic/collection_cubit';
import type { CollectionRepo } from '../data/collection_repo';
import { RELOADING_LABEL } from '../../../core/widget/reload_progress';
import { CollectionScreen } from './collection_screen';
import { COLLECTION_TABLE } from '../../../core/service/sqldb';
import { CollectionRepo as StoredCollectionRepo } from '../data/collection_repo';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { installFakes } from '../../../test/fakes';

const line = (id: number, companyId: number, name: string) => aLineGroup({ id, companyId, name });

/** A repository whose answers the test hands out one by one. */
function scriptedRepo() {
  const pending: { resolve: (rows: CollectionModel[]) => void; reject: (e: Error) => void }[] = [];
  const repo = {
    getCollections: () => new Promise<CollectionModel[]>((resolve, reject) => pending.push({ resolve, reject })),
    addCollection: async () => {
      throw new Error('Error adding collection: disk full');
    },
    updateCollection: async () => 1,
    deleteCollection: async () => 1,
  };
  return { repo: repo as unknown as CollectionRepo, pending };
}

function openScreen(cubit: CollectionCubit) {
  const navigator = new AppNavigator((settings) => {
    if (settings.name === '/collection') void cubit.loadCollections();
    return { settings, content: <CubitProvider cubit={cubit}><CollectionScreen /></CubitProvider> };
  });
  render(<NavigatorView navigator={navigator} initialRoute="/collection" />);
}

const chips = () => [...document.querySelectorAll('[data-company-chip]')].map((c) => [c.textContent, c.getAttribute('aria-pressed')]);
const area = () => document.querySelector<HTMLElement>('[data-testid="collection-area"]')!;

describe('CollectionScreen', () => {
  it('chips draw from published lists only: zero while loading, counts once loaded, kept through a failure', async () => {
    const { repo, pending } = scriptedRepo();
    const cubit = new CollectionCubit(repo);
    openScreen(cubit);
    expect(area().getAttribute('data-state')).toBe('CollectionLoading');
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    expect(chips().map(([label]) => label)).toEqual(['الكل (0)', 'فودافون (0)', 'اتصالات (0)', 'أورانج (0)', 'وي (0)']);
    expect(chips()[0]![1]).toBe('true');

    await act(async () => pending.shift()!.resolve([line(1, 2, 'a'), line(2, 2, 'b'), line(3, 4, 'c')]));
    expect(chips().map(([label]) => label)).toEqual(['الكل (3)', 'فودافون (0)', 'اتصالات (2)', 'أورانج (1)', 'وي (0)']);

    fireEvent.click(document.querySelector('[data-company-chip="2"]')!);
    expect(chips()[2]).toEqual(['اتصالات (2)', 'true']);

    // A failed reload: our text in the list area, the store's English only in the small print beneath; the chips as they were.
    act(() => void cubit.loadCollections());
    await act(async () => pending.shift()!.reject(new Error('Error fetching collections: disk I/O error')));
    expect(within(area()).getByTestId('failure-text').textContent).toBe('فشل في تحميل الباقات');
    expect(within(area()).getByTestId('failure-text').textContent).not.toMatch(/[A-Za-z]/);
    expect(within(area()).getByTestId('failure-cause').textContent).toBe('Error fetching collections: disk I/O error');
    expect(area().textContent).not.toContain('Exception');
    expect(chips()[2]).toEqual(['اتصالات (2)', 'true']);

    // A filter change after the failure redraws the last good list.
    fireEvent.click(document.querySelector('[data-company-chip="0"]')!);
    expect(area().getAttribute('data-state')).toBe('CollectionLoaded');
  });

  it('a failed add shows its fixed text in the list area until the next filter change', async () => {
    const { repo, pending } = scriptedRepo();
    const cubit = new CollectionCubit(repo);
    openScreen(cubit);
    await act(async () => pending.shift()!.resolve([line(1, 1, 'a')]));
    await act(() => cubit.addCollection(line(0, 1, 'new')));
    expect(within(area()).getByTestId('failure-text').textContent).toBe('فشل في إضافة الباقة');
    expect(chips()[0]![0]).toBe('الكل (1)');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(area().textContent).toBe('لا توجد نتائج مطابقة');
  });

  // The list element itself stays (its scroll place and open cards with it); the journeys look at those.
  it('a reload keeps the list it shows under the progress line, then draws the new one in place', async () => {
    const { repo, pending } = scriptedRepo();
    const cubit = new CollectionCubit(repo);
    openScreen(cubit);
    await act(async () => pending.shift()!.resolve([line(1, 1, 'a'), line(2, 1, 'b')]));
    const list = screen.getByTestId('collection-list');
    act(() => void cubit.reloadCollections());
    expect(screen.getByRole('progressbar', { name: RELOADING_LABEL })).toBeTruthy();
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
    expect(screen.getByTestId('collection-list')).toBe(list);
    await act(async () => pending.shift()!.resolve([line(1, 1, 'a'), line(2, 1, 'b'), line(3, 1, 'c')]));
    expect(screen.queryByRole('progressbar', { name: RELOADING_LABEL })).toBeNull();
    expect(screen.getByTestId('collection-list')).toBe(list);
    expect(chips()[0]![0]).toBe('الكل (3)');
  });

  it('opened again, the field shows the search that still filters, and clearing it shows everything', async () => {
    const { repo, pending } = scriptedRepo();
    const cubit = new CollectionCubit(repo);
    cubit.changeFilter({ searchText: 'b' });
    openScreen(cubit);
    await act(async () => pending.shift()!.resolve([line(1, 1, 'a'), line(2, 1, 'b')]));
    const field = screen.getByRole('searchbox') as HTMLInputElement;
    expect(field.value).toBe('b');
    const state = cubit.state;
    expect(state.type === 'CollectionLoaded' && state.collections.map((c) => c.name)).toEqual(['b']);
    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();
    await waitFor(() => expect(cubit.searchText).toBe(''));
    const after = cubit.state;
    expect(after.type === 'CollectionLoaded' && after.collections.length).toBe(2);
  });
});

describe('CollectionScreen: where focus goes around a line group\'s delete by keyboard', () => {
  let temp: TempDb;
  beforeEach(async () => {
    installFakes();
    // jsdom lays nothing out: the list is given a height, so it draws its cards.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('qc-list') ? 800 : 0;
    });
    temp = createTempDb();
    for (const name of ['أ', 'ب', 'ج']) await temp.db.insert(COLLECTION_TABLE, aLineGroup({ id: 0, name }).toDatabaseMap());
    openScreen(new CollectionCubit(new StoredCollectionRepo(temp.db)));
    await screen.findAllByTestId('collection-card');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    return temp.dispose();
  });

  const press = (control: HTMLElement) => {
    control.focus();
    fireEvent.keyDown(control, { key: 'Enter' });
    fireEvent.click(control);
  };
  const menuOf = (name: string) => screen.getAllByTestId('collection-card').find((c) => !c.closest('[inert]') && c.querySelector('.qc-name')!.textContent === name)!.querySelector<HTMLElement>('[data-collection-control="menu"]')!;
  const focusedCard = () => document.activeElement?.closest('[data-testid="collection-card"]')?.querySelector('.qc-name')?.textContent;

  async function deleteByKeyboard(name: string) {
    press(menuOf(name));
    press(await screen.findByRole('menuitem', { name: 'حذف' }));
    press(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    const undo = await screen.findByRole('button', { name: 'تراجع' });
    expect(document.activeElement).toBe(undo);
    // A card out of the list stays in the pool, unreachable.
    await waitFor(() => expect(screen.getAllByTestId('collection-card').filter((c) => !c.closest('[inert]'))).toHaveLength(2));
    return undo;
  }

  it.each<[string, string, string]>([
    ['the card after it', 'ب', 'ج'],
    ['the card before, for the last', 'ج', 'ب'],
  ])('the bar closed, focus goes to the menu of %s', async (_case, deleted, expected) => {
    const undo = await deleteByKeyboard(deleted);
    fireEvent.keyDown(undo, { key: 'Escape' });
    await waitFor(() => expect([focusedCard(), document.activeElement?.getAttribute('data-collection-control')]).toEqual([expected, 'menu']));
  });

  it('after "تراجع", focus goes to the menu of the card put back', async () => {
    press(await deleteByKeyboard('ب'));
    await screen.findByText('تم التراجع عن الحذف');
    await waitFor(() => expect([focusedCard(), document.activeElement?.getAttribute('data-collection-control')]).toEqual(['ب', 'menu']));
  });
});
