// Where the keyboard (and a screen reader's cursor) goes when the page stack
// moves. Without this a push leaves focus on the covered page, which is inert,
// so the browser drops it on the body: the new page is not announced, and a
// back press loses the user's place in a list of thousands.
// - A push: the new page's heading takes focus (by script only, tabindex -1).
// - A back: the control that opened the page takes it again. A card in a
//   virtual list may have been drawn again meanwhile, so the control is also
//   known by its member and its kind (data-member-id, data-member-control).

export interface FocusMark {
  element: HTMLElement;
  memberId?: string;
  control?: string;
}

/** What has focus now, to come back to; nothing when it is the body. */
export function captureFocus(doc: Document | undefined = globalThis.document): FocusMark | undefined {
  const element = doc?.activeElement;
  if (!element || element === doc.body || !(element instanceof HTMLElement)) return undefined;
  return {
    element,
    memberId: element.closest<HTMLElement>('[data-member-id]')?.dataset.memberId,
    control: element.closest<HTMLElement>('[data-member-control]')?.dataset.memberControl,
  };
}

const reachable = (element: Element) => element.closest('[inert]') === null;

/** The member's control of that kind in the page, if it is drawn and reachable. */
export function memberControl(page: HTMLElement, memberId: string, control: string): HTMLElement | null {
  return itemControl(page, 'member', memberId, control);
}

/** Focuses the page's heading, or the page itself when it has none; false when neither is there yet. */
export function focusPageHeading(page: HTMLElement): boolean {
  const heading = page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  const target = heading && reachable(heading) ? heading : null;
  if (!target) return false;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return true;
}

/** Back on a page: its opener again, or the same member's control, or else the heading. */
export function restoreFocus(page: HTMLElement, mark: FocusMark | undefined): void {
  if (mark) {
    if (mark.element.isConnected && page.contains(mark.element) && reachable(mark.element)) {
      mark.element.focus({ preventScroll: true });
      if (mark.element.ownerDocument.activeElement === mark.element) return;
    }
    const again = mark.memberId && mark.control ? memberControl(page, mark.memberId, mark.control) : null;
    if (again) {
      again.focus({ preventScroll: true });
      return;
    }
  }
  focusPageHeading(page);
}

/** The displayed page of the stack. */
export function currentPage(doc: Document = document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('.qorvel-page[aria-hidden="false"]');
}

/** How a list's items and their controls are marked: `data-<kind>-id` and `data-<kind>-control`. */
export type ItemKind = 'member' | 'collection' | 'payment';

const idAttr = (kind: ItemKind) => `data-${kind}-id`;
const controlAttr = (kind: ItemKind) => `data-${kind}-control`;

/** The item's control of that kind in the page, if it is drawn and reachable. */
export function itemControl(page: HTMLElement, kind: ItemKind, id: string, control: string): HTMLElement | null {
  // Compared as values, not written into a selector: nothing to escape.
  const found = [...page.querySelectorAll<HTMLElement>(`[${controlAttr(kind)}]`)];
  return found.find((e) => e.getAttribute(controlAttr(kind)) === control && e.closest(`[${idAttr(kind)}]`)?.getAttribute(idAttr(kind)) === id && reachable(e)) ?? null;
}

/**
 * The item beside this one, the next else the one before; undefined when it
 * was alone. In a virtual list by place (`aria-posinset`: the list may be
 * drawn out of order), elsewhere by the order of the page.
 */
export function neighbourItemId(page: HTMLElement, kind: ItemKind, id: string, from?: Element | null): string | undefined {
  const marked = `[${idAttr(kind)}]`;
  // The items themselves, not a menu of one drawn elsewhere with its mark.
  const items = [...page.querySelectorAll<HTMLElement>(marked)].filter((e) => reachable(e) && e.querySelector(`[${controlAttr(kind)}]`) !== null);
  const own = from?.closest<HTMLElement>(marked);
  const card = own && items.includes(own) && own.getAttribute(idAttr(kind)) === id ? own : items.find((e) => e.getAttribute(idAttr(kind)) === id);
  if (!card) return undefined;
  const slot = card.closest('[role="listitem"][aria-posinset]');
  if (slot?.parentElement) {
    const place = Number(slot.getAttribute('aria-posinset'));
    const slots = [...slot.parentElement.children].filter((e) => e.getAttribute('role') === 'listitem' && reachable(e));
    const at = (p: number) => slots.find((e) => Number(e.getAttribute('aria-posinset')) === p)?.querySelector(marked)?.getAttribute(idAttr(kind)) ?? undefined;
    return at(place + 1) ?? at(place - 1);
  }
  const i = items.indexOf(card);
  return (items[i + 1] ?? items[i - 1])?.getAttribute(idAttr(kind)) ?? undefined;
}

/** Focus that nobody would miss: on nothing, on a control gone, or on a bar that is closing. */
function focusIsFree(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || !active.isConnected || !reachable(active) || active.closest('.MuiSnackbar-root') !== null;
}

const WAIT_FRAMES = 60; // about a second: the list is drawn once the store has answered

/**
 * Focuses what `find` gives once it is there, unless the user has put focus
 * somewhere meanwhile. While focus sits on `origin` (the control that made
 * the change) it is where it should be; if that control goes (its row drawn
 * anew, moved in its list) focus goes to what `find` gives then.
 */
function focusWhenDrawn(page: HTMLElement, find: () => HTMLElement | null, frames = WAIT_FRAMES, origin?: HTMLElement | null): void {
  const doc = page.ownerDocument;
  const attempt = (left: number) => {
    if (!page.isConnected) return;
    const onOrigin = origin != null && doc.activeElement === origin && origin.isConnected && reachable(origin);
    if (!onOrigin && !focusIsFree(doc)) return;
    const target = onOrigin ? null : find();
    if (target) target.focus();
    else if (left > 0) requestAnimationFrame(() => attempt(left - 1));
  };
  attempt(frames);
}

/** Where focus goes around a change offered with "تراجع" (the undo bar's `UndoFocus`). */
export interface FocusAround {
  afterBar?: () => void;
  afterUndo: () => void;
}

/**
 * Focus around an item's delete: to the same control of the item beside it
 * once the bar is gone (or at once, after a pointer), to the item's own once
 * the undo has put it back. Read before the delete, while the item is there.
 */
export function focusAroundItemDelete(kind: ItemKind, id: number | string, control: string): FocusAround {
  const key = String(id);
  const page = currentPage();
  if (!page) return { afterUndo: () => {} };
  const neighbour = neighbourItemId(page, kind, key);
  return {
    afterBar: neighbour === undefined ? undefined : () => focusWhenDrawn(page, () => itemControl(page, kind, neighbour, control)),
    afterUndo: () => focusWhenDrawn(page, () => itemControl(page, kind, key, control)),
  };
}

/**
 * Focus around a member's delete from its card's menu: to the card beside it
 * once the bar is gone (or at once, after a pointer), to the card itself once
 * the undo has put it back. Read before the delete, while the card is there.
 */
export function focusAroundDelete(memberId: number | string): FocusAround {
  return focusAroundItemDelete('member', memberId, 'menu');
}

/**
 * Focus around a change from a member's control (a renewal, a payment): it
 * stays on that control, found again when its row is drawn anew. When the
 * change takes the row out of its list (a section of the dues board), the
 * same control of the row that was beside it there takes focus, so the user
 * goes on down the list; else the member's own in another list. After the
 * undo it returns to the member's control. Read before the change, while the
 * row is there; the control with focus, when it is the member's, is the one
 * meant (a member may have a row in two sections).
 */
export function focusAroundMemberControl(memberId: number | string, control: string): FocusAround {
  const id = String(memberId);
  const page = currentPage();
  if (!page) return { afterUndo: () => {} };
  const active = page.ownerDocument.activeElement;
  const focused = active instanceof HTMLElement && page.contains(active) && active.getAttribute('data-member-control') === control && active.closest('[data-member-id]')?.getAttribute('data-member-id') === id;
  const origin = focused ? active : memberControl(page, id, control);
  const list = origin?.closest<HTMLElement>('[role="list"]') ?? null;
  const neighbour = neighbourItemId(page, 'member', id, origin);
  const find = () => {
    const within = list?.isConnected ? list : null;
    const of = (scope: HTMLElement | null, who: string | undefined) => (scope && who !== undefined ? memberControl(scope, who, control) : null);
    return of(within, id) ?? of(within, neighbour) ?? of(page, id) ?? of(page, neighbour);
  };
  return {
    afterBar: () => focusWhenDrawn(page, find, WAIT_FRAMES, origin),
    afterUndo: () => focusWhenDrawn(page, () => memberControl(page, id, control)),
  };
}

/** Focus around a change made from one control that stays in place (a page's "new month"): back on it after the bar and after the undo. */
export function focusAroundControl(control: HTMLElement): FocusAround {
  const page = control.closest<HTMLElement>('.qorvel-page') ?? currentPage();
  if (!page) return { afterUndo: () => {} };
  const find = () => (control.isConnected && reachable(control) ? control : null);
  return { afterBar: () => focusWhenDrawn(page, find, WAIT_FRAMES, control), afterUndo: () => focusWhenDrawn(page, find) };
}
