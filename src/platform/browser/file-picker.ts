import type { FilePicker } from '../ports';

/**
 * Reading what the device's picker gave. The pickers themselves are file
 * inputs that stay in their pages, so a tap on one opens the picker directly.
 */
export const browserFilePicker: FilePicker = {
  readAsDataUrl(file) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
      reader.readAsDataURL(file.blob);
    });
  },
};
