import Share from 'react-native-share';
import type { SharePort } from './types';

const fileUri = (path: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

// react-native-share hands several files with a subject and a text to one share sheet; closing the
// sheet without choosing is not a failure.
export const appShare = {
  async shareFiles({ files, subject, text }) {
    await Share.open({ urls: files.map(fileUri), subject, message: text, title: subject, failOnCancel: false });
  },
} satisfies SharePort;
