// Native modules that jest-expo's generated mocks leave out, as empty stand-ins a test then
// answers on (with jest.spyOn). Import this before the module that asks for them.
import { jest } from '@jest/globals';

interface ExpoGlobal {
  NativeModule: new () => Record<string, unknown>;
  modules: Record<string, unknown>;
}

/** Provides the native module `name` with the given methods, each answering nothing until told. */
export function provideNativeModule(name: string, methods: readonly string[]): void {
  const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
  const module = new expo.NativeModule();
  for (const method of methods) module[method] = jest.fn(async () => null);
  expo.modules[name] = module;
}

/**
 * Makes a mocked native module an event emitter again (jest-expo's generated mocks turn
 * `addListener` into a function that registers nothing), so the test can `emit` native events.
 */
export function withNativeEvents<T extends object>(
  module: T,
): T & { emit: (event: string, ...args: unknown[]) => void } {
  const { EventEmitter } = (globalThis as unknown as { expo: { EventEmitter: { prototype: object } } }).expo;
  for (const method of ['addListener', 'removeListener', 'removeAllListeners', 'emit', 'listenerCount']) {
    (module as Record<string, unknown>)[method] = (EventEmitter.prototype as Record<string, unknown>)[method];
  }
  return module as T & { emit: (event: string, ...args: unknown[]) => void };
}
