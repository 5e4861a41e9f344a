/*
 * Drives the calendar dialog as a user would: it opens it over a fixed range and a fixed today,
 * presses days, arrows and buttons, and looks at what the two callbacks receive. Days are found by
 * their accessibility labels, so the wording of the locale is part of what is checked.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render_with_providers';
import { DatePickerDialog } from './date_picker_dialog';
import { pickerLocale } from './picker_locale';

/**
 * Takes months from 1, so the numbers read like the dates in the labels.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);
/**
 * Both ends fall inside a month, so November and January are each only partly choosable and
 * December is whole.
 */
const RANGE = { first: day(2026, 11, 25), last: day(2027, 1, 10) };

async function open(initial = day(2026, 12, 20), locale = pickerLocale('en-US')) {
  const onConfirm = jest.fn<(date: Date) => void>();
  const onDismiss = jest.fn();
  await renderWithProviders(
    <DatePickerDialog
      title="Start date"
      initial={initial}
      range={RANGE}
      onConfirm={onConfirm}
      onDismiss={onDismiss}
      today={() => day(2026, 12, 21)}
      locale={locale}
    />,
  );
  return { onConfirm, onDismiss };
}

describe('DatePickerDialog', () => {
  it('is a dialog named by its title that gives back the day chosen in its grid', async () => {
    const { onConfirm } = await open();
    expect(screen.getByLabelText('Start date').props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(screen.getByRole('heading', { name: 'December 2026' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Sunday, December 20, 2026')).toBeSelected();
    expect(screen.getByLabelText('Monday, December 21, 2026, today')).toBeOnTheScreen();

    // The arrow changes only the month shown; the chosen day stays 20 December until a day is
    // pressed.
    await fireEvent.press(screen.getByLabelText('Previous month'));
    await fireEvent.press(screen.getByLabelText('Saturday, November 28, 2026'));
    // Finds the line above the grid that writes out the chosen day. The cell itself shows just 28
    // and holds the full date as its label, which getByText does not match.
    expect(screen.getByText('Saturday, November 28, 2026')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('picker_ok'));
    expect(onConfirm).toHaveBeenCalledWith(day(2026, 11, 28));
  });

  it('offers only the days and months of its range', async () => {
    const { onConfirm } = await open(day(2027, 3, 1));
    // Opened past the range: it starts on the range's last day.
    expect(screen.getByRole('heading', { name: 'January 2027' })).toBeOnTheScreen();
    // The next month would be February 2027, which holds no day of the range.
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    expect(screen.getByLabelText('Monday, January 11, 2027')).toBeDisabled();
    // A press on a disabled day must change nothing, as the last line of this test confirms.
    await fireEvent.press(screen.getByLabelText('Monday, January 11, 2027'));
    // Two steps back lead from January through December to November, the first month of the range,
    // where the arrow has to stop.
    await fireEvent.press(screen.getByLabelText('Previous month'));
    await fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('picker_ok'));
    // Still 10 January although November is on show: OK gives back the chosen day, and paging does
    // not choose one.
    expect(onConfirm).toHaveBeenCalledWith(day(2027, 1, 10));
  });

  it.each([
    ['en-US', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['en-GB', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
  ])('heads the grid with the weekdays of %s, its first day first', async (tag, names) => {
    await open(day(2026, 12, 20), pickerLocale(tag));
    // The weekday row is hidden from assistive technology, so queries skip it unless told to
    // include hidden elements.
    expect(names.map((name) => screen.queryAllByText(name, { includeHiddenElements: true }).length)).toEqual(
      names.map(() => 1),
    );
    // Matches come back in the order they are drawn, so this compares the order of the columns and
    // not just their presence.
    const heads = screen.getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/, { includeHiddenElements: true });
    expect(heads.map((node) => node.props.children as string)).toEqual(names);
  });

  it('ends with nothing chosen on Cancel', async () => {
    const { onConfirm, onDismiss } = await open();
    await fireEvent.press(screen.getByTestId('picker_cancel'));
    expect(onDismiss).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
