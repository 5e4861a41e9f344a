/*
 * Checks jsonTextForm against written-out texts, against JSON.stringify, and on nesting too deep
 * for a recursive writer.
 */
import { describe, expect, it } from '@jest/globals';
import { jsonTextForm } from './json_text';

describe('jsonTextForm', () => {
  it.each([
    ['text as it is', 'plain “text”', 'plain “text”'],
    ['a whole number', 45, '45'],
    ['a fraction', 45.5, '45.5'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['a list', [1, 'two', null, [true, {}], []], '[1,"two",null,[true,{}],[]]'],
    ['an object, keys in order', { b: 1, a: { c: ['x\n"y"'] }, e: [] }, '{"b":1,"a":{"c":["x\\n\\"y\\""]},"e":[]}'],
    ['odd unicode', ['\ud800', '👩🏽‍💻', 'नमस्ते'], JSON.stringify(['\ud800', '👩🏽‍💻', 'नमस्ते'])],
  ])('writes %s as JSON.stringify does', (_case, value, text) => {
    expect(jsonTextForm(value)).toBe(text);
    // Bare text is left out of this comparison, since JSON.stringify would put it in quotes.
    if (typeof value === 'object' && value !== null) expect(jsonTextForm(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ['lists', (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`],
    ['objects', (depth: number) => `${'{"k":'.repeat(depth)}"v"${'}'.repeat(depth)}`],
  ])('writes %s nested 100,000 deep, past any stack', (_case, make) => {
    // At depth 2 the two makers would give [[1]] and {"k":{"k":"v"}}. Both are already compact, so
    // parsing and writing must return the same text.
    const text = make(100_000);
    expect(jsonTextForm(JSON.parse(text))).toBe(text);
  });
});
