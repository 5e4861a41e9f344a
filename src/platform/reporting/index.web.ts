import type { ReportingPort } from './types';

// The web build sends no crash reports: the browser's own console and the server's logs serve.
export const appReporting: ReportingPort = {
  start: () => undefined,
  captureError: () => undefined,
};
