// The system's file chooser for one file, through a hidden file input. A new
// input each time, so picking the same file twice still reports it; the
// input's `cancel` event tells a closed chooser from a slow one.

export interface FilePicker {
  /** Shows the chooser for one file of the given types ("accept" syntax); null when the user cancels. */
  pickFile(options: { accept: string }): Promise<File | null>;
}

export function createWebFilePicker(doc: Document = document): FilePicker {
  return {
    pickFile({ accept }) {
      return new Promise<File | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.hidden = true;
        const finish = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        // In the document, so every browser fires its events (and tests can find it).
        doc.body.append(input);
        input.click();
      });
    },
  };
}
