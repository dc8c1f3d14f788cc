// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusAroundControl, focusAroundDelete, focusAroundItemDelete, focusAroundMemberControl } from './page_focus';

/** A page with a list of member cards, each in its place, the list drawn out of order as a virtual list may. */
function page(ids: number[], order = ids.map((_, i) => i)) {
  document.body.innerHTML = '';
  const root = document.createElement('div');
  root.className = 'qorvel-page';
  // `currentPage` looks for this class and value. Without them the focus helpers find no page and
  // return an `afterUndo` that does nothing.
  root.setAttribute('aria-hidden', 'false');
  const list = document.createElement('div');
  list.setAttribute('role', 'list');
  // `order` holds indexes into `ids`, while `aria-posinset` keeps the logical place. With ids 1,
  // 2, 3 and order 2, 0, 1, the cards are appended as 3, 1, 2 but carry the places 3, 1, 2.
  for (const i of order) list.appendChild(card(ids[i]!, i + 1, ids.length));
  root.appendChild(list);
  document.body.appendChild(root);
  return list;
}
/**
 * The list item with its place is the slot `neighbourItemId` reads. Two controls per card let a
 * case tell the right kind from the right member, and the id in the text shows which card was
 * reached.
 */
function card(id: number, place: number, count: number) {
  const item = document.createElement('div');
  item.setAttribute('role', 'listitem');
  item.setAttribute('aria-posinset', String(place));
  item.setAttribute('aria-setsize', String(count));
  item.innerHTML = `<div data-member-id="${id}"><button data-member-control="paid">paid ${id}</button><button data-member-control="menu">menu ${id}</button></div>`;
  return item;
}
/**
 * Waits `n` animation frames, one nested in the other. `focusWhenDrawn` tries at once and then
 * once per frame, up to 60 more times, so a wait of two or three frames leaves it still searching.
 */
const frames = (n: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(n);
});
const focused = () => document.activeElement?.textContent;
/**
 * Takes out the whole slot, not only the card inside it. The other slots keep their old places.
 */
const removeCard = (id: number) => document.querySelector(`[data-member-id="${id}"]`)!.closest('[role="listitem"]')!.remove();

// Also ends searches left over from a case: `focusWhenDrawn` stops once its page is no longer
// connected.
afterEach(() => (document.body.innerHTML = ''));

describe('focus around a delete', () => {
  // An undefined order falls back to the default, the order of the ids. For the last card, place
  // 3, nothing is at place 4, so place 2 gives `menu 2`.
  it.each<[string, number[], number[] | undefined, number, string]>([
    ['the next card', [1, 2, 3], undefined, 2, 'menu 3'],
    ['the one before, for the last card', [1, 2, 3], undefined, 3, 'menu 2'],
    ['by place, not by document order', [1, 2, 3], [2, 0, 1], 1, 'menu 2'],
  ])('goes to %s once the bar is gone', (_case, ids, order, deleted, expected) => {
    page(ids, order);
    // Has to come before the removal: the neighbour's id is read here and kept for `afterBar`.
    const focus = focusAroundDelete(deleted);
    removeCard(deleted);
    // The neighbour is already drawn and focus is on the body, so the first attempt succeeds at
    // once and no frame has to pass.
    focus.afterBar!();
    expect(focused()).toBe(expected);
  });

  it('has nowhere to go when the card was alone', () => {
    page([7]);
    // Card 7 is at place 1, with nothing at 2 or 0. `afterBar` is then left undefined, so a caller
    // has to check for it.
    expect(focusAroundDelete(7).afterBar).toBeUndefined();
  });

  it('goes to the card put back by the undo, once it is drawn', async () => {
    const list = page([1, 2, 3]);
    const focus = focusAroundDelete(2);
    removeCard(2);
    focus.afterUndo();
    expect(focused()).not.toBe('menu 2');
    await frames(2);
    // Appended after card 3 although its place is 2: the control is looked up by member id, so its
    // position in the document does not matter.
    list.appendChild(card(2, 2, 3));
    await frames(2);
    expect(focused()).toBe('menu 2');
  });

  it('leaves focus where the user put it meanwhile', async () => {
    page([1, 2, 3]);
    const focus = focusAroundDelete(2);
    removeCard(2);
    (document.querySelector('[data-member-id="1"] [data-member-control="paid"]') as HTMLElement).focus();
    // Card 3 would be the target, but a reachable control has focus, so the first attempt gives up
    // without moving it.
    focus.afterBar!();
    expect(focused()).toBe('paid 1');
  });
});

/** A page with plain rows (not a virtual list), in the order of the page: a payment history. */
function rows(ids: number[]) {
  // These rows have no list item role or `aria-posinset`, so `neighbourItemId` goes by document
  // order: after the last row there is none, and the one before is taken.
  document.body.innerHTML = `<div class="qorvel-page" aria-hidden="false"><ul>${ids.map((id) => `<li data-payment-id="${id}"><button data-payment-control="delete">delete ${id}</button></li>`).join('')}</ul></div>`;
  return document.querySelector('ul')!;
}

describe('focus around a row\'s delete in a plain list', () => {
  it.each<[string, number, string]>([
    ['the next row', 2, 'delete 3'],
    ['the row before, for the last', 3, 'delete 2'],
  ])('goes to %s once the bar is gone', (_case, deleted, expected) => {
    rows([1, 2, 3]);
    // The kind is what builds the attribute names, here `data-payment-id` and
    // `data-payment-control`.
    const focus = focusAroundItemDelete('payment', deleted, 'delete');
    document.querySelector(`[data-payment-id="${deleted}"]`)!.remove();
    focus.afterBar!();
    expect(focused()).toBe(expected);
  });

  it('goes to the row put back once it is drawn', async () => {
    const list = rows([1, 2]);
    const focus = focusAroundItemDelete('payment', 2, 'delete');
    list.lastElementChild!.remove();
    focus.afterUndo();
    await frames(2);
    list.insertAdjacentHTML('beforeend', '<li data-payment-id="2"><button data-payment-control="delete">delete 2</button></li>');
    await frames(2);
    expect(focused()).toBe('delete 2');
  });
});

describe('focus around a change from a member\'s control', () => {
  /** Two sections, each a list of its own, as the dues board draws them. */
  function board(sections: number[][]) {
    document.body.innerHTML = '';
    const root = document.createElement('div');
    root.className = 'qorvel-page';
    root.setAttribute('aria-hidden', 'false');
    // Places start again at 1 in each list, so a neighbour is sought only among the slots of the
    // same parent.
    const lists = sections.map((ids) => {
      const list = document.createElement('div');
      list.setAttribute('role', 'list');
      ids.forEach((id, i) => list.appendChild(card(id, i + 1, ids.length)));
      root.appendChild(list);
      return list;
    });
    document.body.appendChild(root);
    return lists;
  }
  // Searched within one list, because the same member may have a row in two of them.
  const control = (list: Element, id: number, kind = 'paid') => list.querySelector<HTMLElement>(`[data-member-id="${id}"] [data-member-control="${kind}"]`)!;
  const slotOf = (list: Element, id: number) => list.querySelector(`[data-member-id="${id}"]`)!.closest('[role="listitem"]')!;

  it('follows the control to its row drawn anew after a pointer', async () => {
    const [list] = board([[1, 2, 3]]);
    control(list!, 2).focus();
    const focus = focusAroundMemberControl(2, 'paid');
    // Focus is still on the control that made the change, so nothing is moved, but the attempts go
    // on frame by frame in case that control disappears.
    focus.afterBar!();
    await frames(2);
    expect(focused()).toBe('paid 2');
    // Drawn anew: the focused element goes, its member's new one comes.
    slotOf(list!, 2).replaceWith(card(2, 2, 3));
    // Replacing the row drops focus to the body. A following attempt finds member 2 in the same
    // list and focuses its new button.
    await frames(3);
    expect(document.activeElement).toBe(control(list!, 2));
  });

  it('goes to the same control of the row that was beside it when the row left its list', async () => {
    const [unpaid] = board([[1, 2, 3]]);
    control(unpaid!, 3).focus();
    const focus = focusAroundMemberControl(3, 'paid');
    slotOf(unpaid!, 3).remove();
    focus.afterBar!();
    await frames(2);
    expect(focused()).toBe('paid 2');
  });

  it('takes the neighbour from the section whose control had focus, for a member in two', async () => {
    const [first, second] = board([[5, 1], [9, 5, 8]]);
    // Decides the section. From the second list the neighbour of 5 is 8, at place 3; from the
    // first it would have been 1.
    control(second!, 5).focus();
    const focus = focusAroundMemberControl(5, 'paid');
    slotOf(first!, 5).remove();
    slotOf(second!, 5).remove();
    focus.afterBar!();
    await frames(2);
    expect(document.activeElement).toBe(control(second!, 8));
  });

  // Each case gives the sections, the one the row leaves, and the section and member expected. In
  // the first, neighbour 2 in the same list is preferred to member 5 elsewhere. In the second
  // there is no neighbour, so member 5 in the other section is taken.
  it.each<[string, number[][], number, [number, number]]>([
    ['the row beside it in its section, though the member has a row in another', [[1, 5, 2], [5, 8]], 0, [0, 2]],
    ['the member\'s row in another section, when it was alone in its own', [[5], [9, 5]], 0, [1, 5]],
  ])('when the row leaves its section, focus goes to %s', async (_case, sections, from, [section, expected]) => {
    const lists = board(sections);
    control(lists[from]!, 5).focus();
    const focus = focusAroundMemberControl(5, 'paid');
    slotOf(lists[from]!, 5).remove();
    focus.afterBar!();
    await frames(2);
    expect(document.activeElement).toBe(control(lists[section]!, expected));
  });

  it('returns to the control after the undo, and leaves focus the user moved', async () => {
    const [list] = board([[1, 2]]);
    control(list!, 1).focus();
    // Focus was on `paid` but `menu` is asked for, so the return goes to the kind passed in and
    // not to the button last focused.
    const focus = focusAroundMemberControl(1, 'menu');
    slotOf(list!, 1).remove();
    document.body.focus();
    focus.afterUndo();
    // The row comes back only after `afterUndo` was called, so the first attempt fails and one on
    // a later frame finds it.
    list!.prepend(card(1, 1, 2));
    await frames(2);
    expect(focused()).toBe('menu 1');
    control(list!, 2).focus();
    // Member 1 is drawn this time, but focus on `paid 2` is not free, so the search ends at once.
    focusAroundMemberControl(1, 'menu').afterUndo();
    await frames(2);
    expect(focused()).toBe('paid 2');
  });
});

describe('focus around a change from a control that stays', () => {
  it('comes back to it after the bar and after the undo, when focus is free', () => {
    document.body.innerHTML = '<div class="qorvel-page" aria-hidden="false"><button id="month">month</button><button id="other">other</button></div>';
    const button = document.getElementById('month')!;
    const focus = focusAroundControl(button);
    // Leaves focus on the body, which counts as free, so `afterUndo` may take it straight away.
    (document.activeElement as HTMLElement | null)?.blur();
    focus.afterUndo();
    expect(focused()).toBe('month');
    document.getElementById('other')!.focus();
    focus.afterBar!();
    expect(focused()).toBe('other');
  });
});
