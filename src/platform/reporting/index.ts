// Crash and error reports through Sentry, once the build names a project (its DSN). Everything a
// report carries passes the scrubber first; screenshots and the view tree (which show what the
// employee sees) are never attached.
import * as Sentry from '@sentry/react-native';
import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { ReportingPort } from './types';

let started = false;

export const appReporting = {
  start(dsn) {
    if (started || dsn === undefined || dsn === '') return;
    started = true;
    Sentry.init({
      dsn,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
    });
  },
  captureError(error: unknown, componentStack?: string) {
    if (!started) return;
    Sentry.captureException(
      error,
      componentStack === undefined ? undefined : { contexts: { react: { componentStack } } },
    );
  },
} satisfies ReportingPort;
