// A screen's message bar that keeps what it was asked to show.
import type { MessageOptions } from '../core/widget/message_bar';

export function fakeBar() {
  const shown: { text: string; options?: MessageOptions }[] = [];
  return { shown, show: (text: string, options?: MessageOptions) => void shown.push({ text, options }) };
}

/** Presses the action ("تراجع") of the last bar and lets what it started answer. */
export async function pressAction(bar: ReturnType<typeof fakeBar>) {
  bar.shown.at(-1)!.options!.action!.onPress();
  await new Promise((r) => setTimeout(r, 0));
}
