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
  // Compared as values, not written into a selector: nothing to escape.
  const found = [...page.querySelectorAll<HTMLElement>('[data-member-control]')];
  return found.find((e) => e.dataset.memberControl === control && e.closest<HTMLElement>('[data-member-id]')?.dataset.memberId === memberId && reachable(e)) ?? null;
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

/** The member beside this one in its list, by place (the next, else the one before); undefined when it was alone. */
export function neighbourMemberId(page: HTMLElement, memberId: string): string | undefined {
  const card = [...page.querySelectorAll<HTMLElement>('[role="listitem"] [data-member-id]')].find((e) => e.dataset.memberId === memberId && reachable(e));
  const item = card?.closest('[role="listitem"]');
  if (!item?.parentElement) return undefined;
  const place = Number(item.getAttribute('aria-posinset'));
  const items = [...item.parentElement.children].filter((e) => e.getAttribute('role') === 'listitem' && reachable(e));
  const at = (p: number) => items.find((e) => Number(e.getAttribute('aria-posinset')) === p)?.querySelector<HTMLElement>('[data-member-id]')?.dataset.memberId;
  return at(place + 1) ?? at(place - 1);
}

/** Focus that nobody would miss: on nothing, on a control gone, or on a bar that is closing. */
function focusIsFree(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || !active.isConnected || !reachable(active) || active.closest('.MuiSnackbar-root') !== null;
}

const WAIT_FRAMES = 60; // about a second: the list is drawn once the store has answered

/** Focuses the member's control once its card is drawn, unless the user has put focus somewhere meanwhile. */
export function focusMemberControlWhenDrawn(page: HTMLElement, memberId: string, control: string, frames = WAIT_FRAMES): void {
  const doc = page.ownerDocument;
  const attempt = (left: number) => {
    if (!focusIsFree(doc) || !page.isConnected) return;
    const target = memberControl(page, memberId, control);
    if (target) target.focus();
    else if (left > 0) requestAnimationFrame(() => attempt(left - 1));
  };
  attempt(frames);
}

/**
 * Focus around a member's delete from its card's menu: to the card beside it
 * once the bar is gone (or at once, after a pointer), to the card itself once
 * the undo has put it back. Read before the delete, while the card is there.
 */
export function focusAroundDelete(memberId: number | string): { afterBar?: () => void; afterUndo: () => void } {
  const id = String(memberId);
  const page = currentPage();
  if (!page) return { afterUndo: () => {} };
  const neighbour = neighbourMemberId(page, id);
  return {
    afterBar: neighbour === undefined ? undefined : () => focusMemberControlWhenDrawn(page, neighbour, 'menu'),
    afterUndo: () => focusMemberControlWhenDrawn(page, id, 'menu'),
  };
}
