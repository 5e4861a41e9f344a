// The text form of a JSON value, for the few lead fields that take "any value" and read it as text.

/** Text as it is, numbers in decimal, booleans and null by name, lists and objects as compact JSON. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return compactJson(value);
}

type Step = { readonly text: string } | { readonly value: unknown; readonly inList: boolean };

/**
 * What JSON.stringify writes for a parsed JSON value, written without recursion: an answer can
 * nest lists and objects deeper than JSON.stringify's stack allows.
 */
function compactJson(root: unknown): string {
  const out: string[] = [];
  const steps: Step[] = [{ value: root, inList: false }];
  for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
    if ('text' in step) {
      out.push(step.text);
      continue;
    }
    const { value } = step;
    if (Array.isArray(value)) {
      out.push('[');
      steps.push({ text: ']' });
      for (let i = value.length - 1; i >= 0; i--) {
        steps.push({ value: value[i] as unknown, inList: true });
        if (i > 0) steps.push({ text: ',' });
      }
    } else if (typeof value === 'object' && value !== null) {
      const entries = Object.entries(value).filter(([, item]) => writable(item));
      out.push('{');
      steps.push({ text: '}' });
      for (let i = entries.length - 1; i >= 0; i--) {
        steps.push({ value: entries[i][1], inList: false });
        steps.push({ text: `${i > 0 ? ',' : ''}${JSON.stringify(entries[i][0])}:` });
      }
    } else {
      out.push(scalarJson(value, step.inList));
    }
  }
  return out.join('');
}

/** JSON has no undefined or functions: an object leaves such keys out, a list writes null. */
function writable(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

function scalarJson(value: unknown, inList: boolean): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean' || value === null) return String(value);
  if (typeof value === 'bigint') return String(value);
  return inList ? 'null' : '';
}
