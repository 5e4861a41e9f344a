// The date field on Android: the platform's own picker, through the date picker library's
// JavaScript with only its native module replaced.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { nativeDatePicker } from '../../test/native/date_picker_module';
import { renderWithProviders } from '../../test/render_with_providers';
import { DateField } from './date_field';

/**
 * Months count from 0, so this is 20 December 2026. The 10:30 matters: the picker is expected to
 * open on midnight of that day, which shows that the time is dropped.
 */
const TODAY = new Date(2026, 11, 20, 10, 30);

async function drawField(value: string | undefined) {
  const onChange = jest.fn<(value: string | undefined) => void>();
  await renderWithProviders(<DateField label="Follow-up date" value={value} onChange={onChange} today={() => TODAY} />);
  return onChange;
}

beforeEach(() => {
  // Drops the answer set by the previous test as well as its recorded calls, so each test has to
  // set its own answer before it presses the button.
  nativeDatePicker.open.mockReset();
});

describe('the date field on Android', () => {
  it.each([
    ["the field's date", '2026-12-24', new Date(2026, 11, 24)],
    ['today when the field is empty', undefined, new Date(2026, 11, 20)],
  ])('opens the system picker on %s, within the pickable years, and takes the picked day', async (_, value, shown) => {
    nativeDatePicker.open.mockResolvedValue({
      action: 'dateSetAction',
      timestamp: new Date(2027, 0, 5, 10, 30).getTime(),
    });
    const onChange = await drawField(value);
    await fireEvent.press(screen.getByRole('button', { name: 'Choose Follow-up date' }));
    // The native module receives milliseconds, not Date objects, hence getTime on each expected
    // value; other options in the call are ignored.
    expect(nativeDatePicker.open).toHaveBeenCalledWith(
      expect.objectContaining({
        value: shown.getTime(),
        minimumDate: new Date(2000, 0, 1).getTime(),
        maximumDate: new Date(2100, 0, 1).getTime(),
      }),
    );
    // The picker answers through a promise. A zero timeout runs after the pending promise
    // callbacks, so onChange has been called by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onChange).toHaveBeenCalledWith('2027-01-05');
  });

  it('leaves the field as it was when the picker is dismissed', async () => {
    nativeDatePicker.open.mockResolvedValue({ action: 'dismissedAction' });
    const onChange = await drawField('2026-12-24');
    await fireEvent.press(screen.getByRole('button', { name: 'Choose Follow-up date' }));
    // Without this wait the check below would pass before the dismissal had even been handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onChange).not.toHaveBeenCalled();
  });
});
