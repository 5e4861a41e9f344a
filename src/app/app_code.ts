// The app's code, run in parts. At once it was the longest task of a cold start in the browser
// (60-90 ms unthrottled, before the first frame); each part here runs in a task of its own, in the
// order the imports would have run it, and what a part ran stays in the module cache for the next.
// Expo's own start is a part too: the entry imports nothing of it.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called */
import type * as ExpoModule from 'expo';
import type * as SplashScreenModule from 'expo-splash-screen';
import type * as ErrorBoundaryModule from './app_error_boundary';
import type * as ServicesModule from './app_services';
import type * as AppModule from './halvex_app';
import { nextTask } from './next_task';

export interface AppCode {
  readonly reloadAppAsync: typeof ExpoModule.reloadAppAsync;
  readonly SplashScreen: typeof SplashScreenModule;
  readonly AppErrorBoundary: typeof ErrorBoundaryModule.AppErrorBoundary;
  readonly appServices: typeof ServicesModule.appServices;
  readonly HalvexApp: typeof AppModule.HalvexApp;
}

// Each about 2-15 ms unthrottled; the first style sheet made sets up the page's style element.
const PARTS: readonly (() => unknown)[] = [
  () => require('expo') as unknown,
  () => require('expo-splash-screen') as unknown,
  () => require('./app_error_boundary') as unknown,
  () => require('./app_services') as unknown,
  () => require('@react-navigation/native') as unknown,
  () => require('../theme/paper_theme') as unknown,
  () => require('../widgets/filled_text_input') as unknown,
  () => require('../screens/login/login_two_factor_dialog') as unknown,
  () => require('../screens/login/login_screen') as unknown,
  () => require('@react-navigation/native-stack') as unknown,
  () => require('./app_navigator') as unknown,
];

/** Runs the app's code a part at a time, between which the page is free. */
export async function loadAppCode(): Promise<AppCode> {
  for (const part of PARTS) {
    await nextTask();
    part();
  }
  const { reloadAppAsync } = require('expo') as typeof ExpoModule;
  const SplashScreen = require('expo-splash-screen') as typeof SplashScreenModule;
  const { AppErrorBoundary } = require('./app_error_boundary') as typeof ErrorBoundaryModule;
  const { appServices } = require('./app_services') as typeof ServicesModule;
  const { HalvexApp } = require('./halvex_app') as typeof AppModule;
  return { reloadAppAsync, SplashScreen, AppErrorBoundary, appServices, HalvexApp };
}
