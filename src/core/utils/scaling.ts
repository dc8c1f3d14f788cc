// Sizes are given on a 375 x 812 design canvas and scaled to the window
// through CSS custom properties, so a resize re-lays out without re-rendering.
// Text is also scaled by the user's own font size: it is written in rem (the
// root keeps the browser's default size), so at the default 16 px it is the
// canvas's pixels exactly, and a user who doubles the default gets it doubled.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** On desktop the app stays a phone-sized column. */
export const MAX_CANVAS_WIDTH = 480;

export interface DesignScale {
  dw: number;
  dh: number;
  dr: number;
}

export function computeScale(width: number, height: number): DesignScale {
  const dw = Math.min(width, MAX_CANVAS_WIDTH) / DESIGN_WIDTH;
  const dh = height / DESIGN_HEIGHT;
  return { dw, dh, dr: Math.min(dw, dh) };
}

/** Horizontal length. */
export const w = (value: number) => `calc(${value}px * var(--dw, 1))`;
/** Vertical length. */
export const h = (value: number) => `calc(${value}px * var(--dh, 1))`;
/** Radius, or a length given as a radius. */
export const r = (value: number) => `calc(${value}px * var(--dr, 1))`;
/** Text size: the canvas's pixels at the browser's default font size, growing with it. */
export const sp = (value: number) => `calc(${value / 16}rem * var(--dw, 1))`;

const DEFAULT_FONT_PX = 16;

/** How much larger than the default 16 px the user set the text (1 when unknown). */
export function textFactor(root: Element | null = globalThis.document?.documentElement ?? null): number {
  if (!root) return 1;
  const px = parseFloat(root.ownerDocument.defaultView?.getComputedStyle(root).fontSize ?? '');
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_FONT_PX : 1;
}

/** Above this, rows that hold one line at the default size may wrap (`data-large-text` on the root). */
export const LARGE_TEXT_FACTOR = 1.2;
/**
 * Below this width factor (a window under 281 px: a phone at 200 % zoom) the
 * 48 px touch targets take a canvas twice their share, so lines may wrap too.
 */
export const NARROW_CANVAS_FACTOR = 0.75;

export function applyScale(root: HTMLElement, scale: DesignScale): void {
  root.style.setProperty('--dw', String(scale.dw));
  root.style.setProperty('--dh', String(scale.dh));
  root.style.setProperty('--dr', String(scale.dr));
  // Only then: at the default size every line stays exactly as designed.
  root.toggleAttribute('data-large-text', textFactor(root) > LARGE_TEXT_FACTOR || scale.dw < NARROW_CANVAS_FACTOR);
}

function isTextInput(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'TEXTAREA' || (tag === 'INPUT' && !['button', 'checkbox', 'radio', 'submit'].includes((element as HTMLInputElement).type)) || (element as HTMLElement).isContentEditable;
}

/**
 * Keeps the factors in step with the window. A height change alone while a
 * text field has focus is the keyboard opening or closing: that keeps them.
 */
export function watchDesignScale(win: Window = window): () => void {
  let last = { width: win.innerWidth, height: win.innerHeight };
  applyScale(win.document.documentElement, computeScale(last.width, last.height));
  const onResize = () => {
    const next = { width: win.innerWidth, height: win.innerHeight };
    const keyboardOnly = next.width === last.width && isTextInput(win.document.activeElement);
    if (!keyboardOnly) applyScale(win.document.documentElement, computeScale(next.width, next.height));
    last = next;
  };
  win.addEventListener('resize', onResize);
  win.addEventListener('orientationchange', onResize);
  return () => {
    win.removeEventListener('resize', onResize);
    win.removeEventListener('orientationchange', onResize);
  };
}
