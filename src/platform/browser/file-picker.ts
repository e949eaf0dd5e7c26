/*
 * Wraps the browser's event-based file input and `FileReader` in promises, so that a caller can
 * await a pick and then its data URL.
 */
import type { FilePicker, PickedDeviceFile } from '../ports';

/** The browser's file picker: a hidden `<input type="file">` opened for one pick. */
export const browserFilePicker: FilePicker = {
  pickOne() {
    return new Promise<PickedDeviceFile | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        // The first event to arrive settles the pick, and later ones are ignored.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? { name: file.name, type: file.type, blob: file } : undefined);
      };
      // A change that leaves no file selected resolves to undefined, the same result as a
      // cancelled pick.
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  },
  readAsDataUrl(file) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
      reader.readAsDataURL(file.blob);
    });
  },
};
