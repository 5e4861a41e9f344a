import { webFileBlob } from '../files/device_files.web';
import type { InstallerPort } from './types';

// A browser cannot install an Android package: it is offered as a download under its own name.
export const appInstaller = {
  handedOverText:
    'The update was saved to your downloads. A browser cannot install apps: install it on your Android phone.',
  async openPackage(path) {
    const blob = webFileBlob(path);
    if (blob === undefined || typeof document === 'undefined') return { opened: false };
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { opened: true };
  },
} satisfies InstallerPort;
