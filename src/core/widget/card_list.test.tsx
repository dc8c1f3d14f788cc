// @vitest-environment jsdom
import { useState } from 'react';
import { act, render } from '@testing-library/react';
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

/**
 * A resize observer that reports only when told, as the browser's does after
 * a layout: each element newly observed or whose height changed since, a card
 * at the height its element names (data-h).
 */
class ReportedSizes {
  static observers: ReportedSizes[] = [];
  private readonly targets = new Map<Element, number | null>();
  constructor(private readonly report: (entries: ResizeObserverEntry[]) => void) {
    ReportedSizes.observers.push(this);
  }
  observe(target: Element) {
    this.targets.set(target, null);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  static deliver() {
    for (const observer of ReportedSizes.observers) {
      const entries: ResizeObserverEntry[] = [];
      for (const [target, reported] of observer.targets) {
        const blockSize = Number(target.querySelector('[data-h]')?.getAttribute('data-h') ?? 0);
        if (blockSize === reported) continue;
        observer.targets.set(target, blockSize);
        entries.push({ target, borderBoxSize: [{ blockSize, inlineSize: 360 }] } as unknown as ResizeObserverEntry);
      }
      if (entries.length) act(() => observer.report(entries));
    }
  }
}

describe('CardList, a long list read again in place', () => {
  const scrollTops = new WeakMap<Element, number>();
  beforeEach(() => {
    ReportedSizes.observers = [];
    vi.stubGlobal('ResizeObserver', ReportedSizes);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('t-list') ? LIST_HEIGHT_PX : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(10_000_000);
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return scrollTops.get(this) ?? 0;
    });
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, top: number) {
      scrollTops.set(this, top);
    });
    Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
      if (typeof options === 'object' && options.top !== undefined) scrollTops.set(this, options.top);
      this.dispatchEvent(new Event('scroll'));
    } as Element['scrollTo'];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  type Sized = { id: number; h: number };
  // Cards of 100 px, except some in the middle: one with an extra line, as an owed or credit line makes it.
  const sized: Sized[] = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, h: i + 1 === 1002 ? 124 : 100 }));
  const drawn = (shown: readonly Sized[]) => (
    <CardList items={shown} idOf={idOf} renderCard={(item) => <p data-h={item.h}>{item.id}</p>} look={look('long')} />
  );
  /** The cards in view as "id@top", top measured from the top of the view. */
  const placesInView = (container: HTMLElement) => {
    const scroller = container.querySelector('.t-list')!;
    const top = scroller.scrollTop;
    return [...container.querySelectorAll<HTMLElement>('.t-slot:not(.t-pooled)')]
      .map((slot) => ({ id: slot.textContent, at: Number(/translateY\((-?[\d.]+)px\)/.exec(slot.style.transform)?.[1]) - top }))
      .filter(({ at }) => at > -LIST_HEIGHT_PX && at < LIST_HEIGHT_PX)
      .map(({ id, at }) => `${id}@${at}`);
  };

  it('keeps the cards in view where they were across a payment that adds a line to its card, and its cancelling', () => {
    const { container, rerender } = render(drawn(sized));
    const scroller = container.querySelector('.t-list')!;
    ReportedSizes.deliver(); // the cards at the top measured
    act(() => {
      scroller.scrollTop = 100_000; // halfway down: card 1001 at the top of the view
      scroller.dispatchEvent(new Event('scroll'));
    });
    ReportedSizes.deliver(); // the cards there measured, one of them taller
    const before = placesInView(container);
    expect(before[0]).toBe('1001@0');
    expect(before).toContain('1002@100');
    // The list published again, one member read in place: its card grows by a line.
    rerender(drawn(sized.map((item) => (item.id === 1001 ? { ...item, h: 124 } : item))));
    ReportedSizes.deliver();
    expect(placesInView(container)).toEqual(['1001@0', '1002@124', '1003@248']);
    rerender(drawn(sized)); // and its cancelling: the guess must not have learned the grown card
    ReportedSizes.deliver();
    expect(placesInView(container)).toEqual(before);
  });
});
