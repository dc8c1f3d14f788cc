// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebFilePicker } from './file_picker';

function pickWith(respond: (input: HTMLInputElement) => void) {
  const clicked: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
    respond(this);
  });
  const result = createWebFilePicker(document).pickFile({ accept: '.json,application/json' });
  return { result, clicked };
}

describe('web file picker', () => {
  it('opens a hidden file input filtered to the types and answers the picked file', async () => {
    const picked = new File(['{}'], 'backup.json', { type: 'application/json' });
    const { result, clicked } = pickWith((input) => {
      Object.defineProperty(input, 'files', { value: [picked] });
      input.dispatchEvent(new Event('change'));
    });
    await expect(result).resolves.toBe(picked);
    expect(clicked).toHaveLength(1);
    expect([clicked[0].type, clicked[0].accept, clicked[0].hidden]).toEqual(['file', '.json,application/json', true]);
    // Gone from the page afterwards.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is cancelled', async () => {
    const { result } = pickWith((input) => input.dispatchEvent(new Event('cancel')));
    await expect(result).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('waits while the chooser is open', async () => {
    let input!: HTMLInputElement;
    const { result } = pickWith((i) => (input = i));
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(input.isConnected).toBe(true);
    input.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toBeNull();
  });
});
