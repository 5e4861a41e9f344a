// A screen test fails on any console.error it did not expect, so a new one cannot hide among old
// ones. A test that expects one says so by replacing console.error itself (jest.spyOn(console,
// 'error').mockImplementation(...)) around the step that logs it.
import { afterAll, afterEach, beforeEach } from '@jest/globals';
import { act, cleanup } from '@testing-library/react-native/pure';
import { format } from 'node:util';

const logged: string[] = [];
const original = console.error.bind(console);

console.error = (...args: unknown[]) => {
  logged.push(format(...args));
  original(...args);
};

beforeEach(() => {
  logged.length = 0;
});

function failOnLogged(when: string): void {
  if (logged.length === 0) return;
  const texts = logged.splice(0).map((text) => text.split('\n')[0]);
  throw new Error(`${when} logged ${texts.length} unexpected console.error:\n- ${texts.join('\n- ')}`);
}

afterEach(async () => {
  // The screen goes at once, inside act: a list's or an animation's timer left running would
  // otherwise fire in the pause before the testing library's own clean-up and update it outside act.
  await act(async () => {
    await cleanup();
  });
  failOnLogged('The test');
});
// What an answer logs after the file's last test.
afterAll(() => failOnLogged('The file, after its last test,'));
