// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { aLineGroup } from '../../../test/builders';
import type { CollectionModel } from '../data/collection_model';
import { CollectionCubit } from '../logic/collection_cubit';
import type { CollectionRepo } from '../data/collection_repo';
import { RELOADING_LABEL } from '../../../core/widget/reload_progress';
import { CollectionScreen } from './collection_screen';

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
