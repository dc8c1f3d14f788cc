// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHost, useDialogContext, useDialogTransition, type DialogContext } from './dialog_host';

type Close = (value: string | undefined) => void;

/** A host with a recording back interceptor, and a way to open plain dialogs in it. */
function renderHost() {
  let context: DialogContext | null = null;
  const back = { active: false, onBack: () => {} };
  function Grab() {
    context = useDialogContext();
    return null;
  }
  const view = render(
    <DialogHost
      useBack={(active, onBack) => {
        back.active = active;
        back.onBack = onBack;
      }}
    >
      <Grab />
    </DialogHost>,
  );
  const closes: Record<string, Close> = {};
  const open = (label: string) => {
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = context!.open<string>((close) => {
        closes[label] = close;
        return <p>{label}</p>;
      });
    });
    return answer;
  };
  return { ...view, back, open, closes, context: () => context! };
}

function FadingDialog({ label }: { label: string }) {
  const { open, onExited } = useDialogTransition();
  return (
    // The button stands in for the end of the exit transition.
    <p data-open={open}>
      {label}
      <button type="button" onClick={onExited}>
        exited
      </button>
    </p>
  );
}

describe('DialogHost', () => {
  it('answers each dialog with the value it is closed with, once', async () => {
    const host = renderHost();
    const first = host.open('first');
    const second = host.open('second');
    screen.getByText('first');
    screen.getByText('second');
    act(() => {
      host.closes.second!('yes');
      host.closes.second!('again');
    });
    await expect(second).resolves.toBe('yes');
    expect(screen.queryByText('second')).toBeNull();
    screen.getByText('first');
    act(() => host.closes.first!(undefined));
    await expect(first).resolves.toBeUndefined();
  });

  it('closing the page answers every open dialog undefined; a later open answers at once', async () => {
    const host = renderHost();
    const context = host.context();
    const answers = [host.open('a'), host.open('b')];
    host.unmount();
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined]);
    await expect(context.open(() => <p>late</p>)).resolves.toBeUndefined();
  });

  it('the back action dismisses the top dialog only, and is intercepted only while one is open', async () => {
    const host = renderHost();
    expect(host.back.active).toBe(false);
    const lower = host.open('lower');
    const upper = host.open('upper');
    expect(host.back.active).toBe(true);
    act(() => host.back.onBack());
    await expect(upper).resolves.toBeUndefined();
    screen.getByText('lower');
    expect(host.back.active).toBe(true);
    act(() => host.back.onBack());
    await expect(lower).resolves.toBeUndefined();
    expect(host.back.active).toBe(false);
  });

  it('a dialog with an exit transition is answered at once and stays drawn, closed, until the transition ends', async () => {
    const host = renderHost();
    let close!: Close;
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = host.context().open<string>((c) => {
        close = c;
        return <FadingDialog label="fading" />;
      });
    });
    expect(screen.getByText('fading').closest('p')!.dataset.open).toBe('true');
    act(() => close('done'));
    await expect(answer).resolves.toBe('done');
    const fading = screen.getByText('fading').closest('p')!;
    expect(fading.dataset.open).toBe('false');
    // Closed: not the back action's any more.
    expect(host.back.active).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'exited' }));
    expect(screen.queryByText('fading')).toBeNull();
  });

  it('has no dialogs outside a host', () => {
    expect(() => renderHook(() => useDialogContext())).toThrow('No dialog host');
  });
});
