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
