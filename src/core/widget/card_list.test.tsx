// @vitest-environment jsdom
import { useState } from 'react';
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardList, type CardListLook } from './card_list';
import { CardListMemoryHost } from './card_list_memory';

const look = (name: string): CardListLook => ({
  name,
  listClass: 't-list',
  slotClass: 't-slot',
  pooledClass: 't-pooled',
  estimatedCardPx: 100,
  gapPx: 0,
  paddingStartPx: 0,
  paddingEndPx: 0,
  overscan: 0,
  poolHidden: 16,
});
const items = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, name: `مشترك ${i + 1}` }));
const idOf = (item: { id: number }) => item.id; // one function for the list's life, as the screens pass it
const list = (name: string) => <CardList key={name} items={items} idOf={(item) => item.id} renderCard={(item) => <p>{item.name}</p>} look={look(name)} />;
const LIST_HEIGHT_PX = 300; // three cards; the window, the first guess, holds eight
const pooled = (container: HTMLElement) => container.querySelectorAll('.t-pooled').length;
const inView = (container: HTMLElement) => [...container.querySelectorAll('.t-slot:not(.t-pooled)')].map((slot) => slot.textContent);

describe('CardList', () => {
  beforeEach(() => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('t-list') ? LIST_HEIGHT_PX : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws the cards in view, and a first opening that guessed the window keeps the extra cards hidden and unreachable', () => {
    const { container } = render(list('a'));
    expect(inView(container)).toEqual(['مشترك 1', 'مشترك 2', 'مشترك 3']);
    expect(pooled(container)).toBe(5);
    for (const slot of container.querySelectorAll('.t-pooled')) expect(slot.hasAttribute('inert')).toBe(true);
  });

  it('is a list for a screen reader: each card in view says its place among all, a hidden one is no item', () => {
    const { container, getByRole } = render(list('a'));
    const items = [...getByRole('list').children].filter((slot) => slot.getAttribute('role') === 'listitem');
    expect(items.map((slot) => [slot.textContent, slot.getAttribute('aria-posinset'), slot.getAttribute('aria-setsize')])).toEqual([
      ['مشترك 1', '1', '50'],
      ['مشترك 2', '2', '50'],
      ['مشترك 3', '3', '50'],
    ]);
    for (const slot of container.querySelectorAll('.t-pooled')) expect(slot.getAttribute('role')).toBeNull();
  });

  it('a list opened again under the same owner starts from the size it learned; another name or no owner does not', () => {
    const host = render(<CardListMemoryHost>{list('a')}</CardListMemoryHost>);
    host.rerender(<CardListMemoryHost>{null}</CardListMemoryHost>);
    host.rerender(<CardListMemoryHost>{list('a')}</CardListMemoryHost>);
    expect(inView(host.container)).toEqual(['مشترك 1', 'مشترك 2', 'مشترك 3']);
    expect(pooled(host.container)).toBe(0);
    host.rerender(<CardListMemoryHost>{list('b')}</CardListMemoryHost>);
    expect(pooled(host.container)).toBe(5);
    host.unmount();
    const alone = render(list('a'));
    expect(pooled(alone.container)).toBe(5);
  });

  it('a new list of the same length keys its cards by its own items, so each card keeps its own state', () => {
    // A card remembers the item it was made for, as a card remembers being open.
    function Card({ item }: { item: { name: string } }) {
      const [madeFor] = useState(item.name);
      return <p>{madeFor === item.name ? item.name : `${madeFor} ≠ ${item.name}`}</p>;
    }
    const drawn = (shown: typeof items) => <CardList items={shown} idOf={idOf} renderCard={(item) => <Card item={item} />} look={look('c')} />;
    const { container, rerender } = render(drawn(items));
    rerender(drawn([...items].reverse()));
    expect(inView(container)).toEqual(['مشترك 50', 'مشترك 49', 'مشترك 48']);
  });
});
