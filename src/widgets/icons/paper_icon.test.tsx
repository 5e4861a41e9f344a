/*
 * Renders Paper's Icon under the app's icon settings and checks both outcomes of the name lookup:
 * a drawn path, or an empty box with a console warning. The names already reported are kept in a
 * module-level set that outlasts a single test, so a name whose warnings are counted must not be
 * drawn by an earlier test here.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { Icon, PaperProvider } from 'react-native-paper';
import { ICON_PATHS } from './icon_paths';
import { PAPER_ICON_SETTINGS } from './paper_icon';

async function renderIcons(...names: string[]): Promise<void> {
  await render(
    <PaperProvider settings={PAPER_ICON_SETTINGS}>
      {names.map((name, i) => (
        <Icon key={i} source={name} size={24} color="#0F766E" testID={`icon-${i}`} />
      ))}
    </PaperProvider>,
  );
}

describe('Paper icons', () => {
  it('draws a known name as its path, hidden from assistive technology', async () => {
    await renderIcons('menu');
    const icon = screen.getByTestId('icon-0', { includeHiddenElements: true });
    expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(JSON.stringify(screen.toJSON())).toContain(ICON_PATHS.menu);
  });

  it('draws an unknown name as an empty box and reports each such name once', async () => {
    // Keeps the expected warnings out of the test output while recording them; the finally block
    // puts console.warn back even when an expectation fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await renderIcons('no-such-icon', 'no-such-icon', 'another-missing-icon');
      const messages = warn.mock.calls.map((call) => String(call[0]));
      expect(messages.filter((m) => m.includes('"no-such-icon"'))).toHaveLength(1);
      expect(messages.filter((m) => m.includes('"another-missing-icon"'))).toHaveLength(1);
      expect(screen.getByTestId('icon-0', { includeHiddenElements: true }).props.style).toEqual({
        width: 24,
        height: 24,
      });
    } finally {
      warn.mockRestore();
    }
  });
});
