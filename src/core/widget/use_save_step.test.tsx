// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSaveStep } from './use_save_step';

describe('useSaveStep', () => {
  it('a save answered after the form has gone does not close the sheet (another opening may be showing)', async () => {
    let answer!: (outcome: string | null) => void;
    const onSubmit = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const onClose = vi.fn();
    const { result, unmount } = renderHook(() => useSaveStep(onSubmit, onClose));
    let saved!: Promise<void>;
    act(() => {
      saved = result.current.save(() => ({ name: 'خط البيت' }));
    });
    expect(result.current.saving).toBe(true);
    unmount();
    await act(async () => {
      answer(null);
      await saved;
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a refused field saves nothing and leaves the next save free', async () => {
    const onSubmit = vi.fn(() => undefined);
    const onClose = vi.fn();
    const { result } = renderHook(() => useSaveStep<{ name: string }>(onSubmit, onClose));
    await act(() => result.current.save(() => null));
    expect(onSubmit).not.toHaveBeenCalled();
    await act(() => result.current.save(() => ({ name: 'خط البيت' })));
    expect(onSubmit).toHaveBeenCalledWith({ name: 'خط البيت' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
