/*
 * Turns stored paths into browser `File` objects and passes them to the system's share sheet. A
 * missing blob throws first, before browser support is checked.
 */
import { webFileBlob } from '../files/device_files.web';
import type { SharePort } from './types';

export const SHARE_UNAVAILABLE_TEXT = 'Sharing files is not available in this browser.';

// The Web Share API with files, where the browser has it; a cancelled sheet is not a failure.
export const appShare = {
  async shareFiles({ files, subject, text }) {
    const list = files.map((path) => {
      const blob = webFileBlob(path);
      if (blob === undefined) throw new Error('A shared file is missing.');
      // The name is what follows the last slash; without one, -1 + 1 = 0 keeps the whole path.
      return new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: blob.type });
    });
    const data: ShareData = { files: list, title: subject, text };
    // A browser lacking `canShare` yields undefined here and counts as unable to share files.
    if (
      typeof navigator === 'undefined' ||
      typeof navigator.share !== 'function' ||
      navigator.canShare?.(data) !== true
    ) {
      throw new Error(SHARE_UNAVAILABLE_TEXT);
    }
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the sheet rejects with `AbortError`; other errors go on to the caller.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
} satisfies SharePort;
