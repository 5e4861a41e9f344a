// ARIA attributes that react-native-web writes into the page but React Native's own prop types do
// not list. Spread the result onto a component; Android ignores them, so pair them with the
// accessibility props TalkBack reads.

export interface WebAria {
  /** Marks the current item of a set of links (the screen that is shown). */
  current?: 'page';
  /** The id of the element that describes this one, e.g. a field's error text. */
  describedBy?: string;
  invalid?: boolean;
}

export function webAria({ current, describedBy, invalid }: WebAria): Record<string, string | boolean> {
  const props: Record<string, string | boolean> = {};
  if (current !== undefined) props['aria-current'] = current;
  if (describedBy !== undefined) props['aria-describedby'] = describedBy;
  if (invalid !== undefined) props['aria-invalid'] = invalid;
  return props;
}
