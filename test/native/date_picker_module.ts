// The date picker's Android modules (RNCDatePicker and its siblings), as stand-ins the test answers
// on. Import this before the date field: the library looks its modules up when it loads.
import { jest } from '@jest/globals';

export interface DatePickerAnswer {
  action: 'dateSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
}

export const nativeDatePicker = {
  open: jest.fn<(params: Record<string, unknown>) => Promise<DatePickerAnswer>>(),
  dismiss: jest.fn(async () => true),
};

const nativeModules = jest.requireMock<{ default: Record<string, unknown> }>(
  'react-native/Libraries/BatchedBridge/NativeModules',
).default;
nativeModules.RNCDatePicker = nativeDatePicker;
for (const name of ['RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker']) {
  nativeModules[name] = { open: jest.fn(), dismiss: jest.fn() };
}
