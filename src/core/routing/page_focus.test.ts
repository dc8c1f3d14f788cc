// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusAroundDelete } from './page_focus';

/** A page with a list of member cards, each in its place, the list drawn out of order as a virtual list may. */
function page(ids: number[], order = ids.map((_, i) => i)) {
  document.body.innerHTML = '';
  const root = document.createElement('div');
  root.className = 'qorvel-page';
  root.setAttribute('aria-hidden', 'false');
  const list = document.createElement('div');
  list.setAttribute('role', 'list');
  for (const i of order) list.appendChild(card(ids[i]!, i + 1, ids.length));
  root.appendChild(list);
  document.body.appendChild(root);
  return list;
}
function card(id: number, place: number, count: number) {
  const item = document.createElement('div');
  item.setAttribute('role', 'listitem');
  item.setAttribute('aria-posinset', String(place));
  item.setAttribute('aria-setsize', String(count));
  item.innerHTML = `<div data-member-id="${id}"><button data-member-control="paid">paid ${id}</button><button data-member-control="menu">menu ${id}</button></div>`;
  return item;
}
const frames = (n: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(n);
});
const focused = () => document.activeElement?.textContent;
const removeCard = (id: number) => document.querySelector(`[data-member-id="${id}"]`)!.closest('[role="listitem"]')!.remove();

afterEach(() => (document.body.innerHTML = ''));

describe('focus around a delete', () => {
  it.each<[string, number[], number[] | undefined, number, string]>([
    ['the next card', [1, 2, 3], undefined, 2, 'menu 3'],
    ['the one before, for the last card', [1, 2, 3], undefined, 3, 'menu 2'],
    ['by place, not by document order', [1, 2, 3], [2, 0, 1], 1, 'menu 2'],
  ])('goes to %s once the bar is gone', (_case, ids, order, deleted, expected) => {
    page(ids, order);
    const focus = focusAroundDelete(deleted);
    removeCard(deleted);
    focus.afterBar!();
    expect(focused()).toBe(expected);
  });

  it('has nowhere to go when the card was alone', () => {
    page([7]);
    expect(focusAroundDelete(7).afterBar).toBeUndefined();
  });

  it('goes to the card put back by the undo, once it is drawn', async () => {
    const list = page([1, 2, 3]);
    const focus = focusAroundDelete(2);
    removeCard(2);
    focus.afterUndo();
    expect(focused()).not.toBe('menu 2');
    await frames(2);
    list.appendChild(card(2, 2, 3));
    await frames(2);
    expect(focused()).toBe('menu 2');
  });

  it('leaves focus where the user put it meanwhile', async () => {
    page([1, 2, 3]);
    const focus = focusAroundDelete(2);
    removeCard(2);
    (document.querySelector('[data-member-id="1"] [data-member-control="paid"]') as HTMLElement).focus();
    focus.afterBar!();
    expect(focused()).toBe('paid 1');
  });
});
