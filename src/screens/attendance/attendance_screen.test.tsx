/*
 * Runs the attendance screen and the scanner screen together in a real stack, with a fake camera,
 * a fixed clock and an attendance service held in memory. Each test draws the stack with the
 * service calls it wants to replace, then checks what a user would see or hear. The scan test
 * takes the whole path: the mark button opens the scanner, the fake camera sends codes, and the
 * result comes back to the month.
 */
import { describe, expect, it } from '@jest/globals';
import { resultScreenLayout } from '../../navigation/result_scope';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render_with_providers';
import { testServices } from '../../../test/test_services';
import type { AttendanceApi } from '../../app_services_types';
import { ServiceError } from '../../api/service_error';
import { AttendanceDayItem } from '../../models/attendance_day_item';
import { AttendanceMonthlyResult } from '../../models/attendance_monthly_result';
import type { RootStackParamList } from '../../navigation/routes';
import { fakeCamera } from '../../platform/camera/fake';
import { AttendanceQrScannerScreen } from './attendance_qr_scanner_screen';
import { AttendanceScreen } from './attendance_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Months count from zero, so 3 is April: 7 April 2025, 10:00 local time. The mark answer below
 * carries the same day and hour.
 */
const NOW = new Date(2025, 3, 7, 10, 0);

/**
 * Both screens are registered because the scanned text travels between them through navigation,
 * with the result layout wrapped around each.
 */
function TestStack() {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false }}
      initialRouteName="Attendance"
      screenLayout={resultScreenLayout}
    >
      <Stack.Screen name="Attendance" component={AttendanceScreen} />
      <Stack.Screen name="AttendanceQrScanner" component={AttendanceQrScannerScreen} />
    </Stack.Navigator>
  );
}

/**
 * Takes the records first and returns a fetch function that answers any month key with those same
 * records.
 */
const monthOf = (records: Record<string, unknown>[]) => (key: string) =>
  Promise.resolve(AttendanceMonthlyResult.fromJson({ month: key, records }, key));

/**
 * Defaults to an empty month and a successful check-in; whatever the test passes in replaces
 * these, as it is spread last. The camera is returned so that a test can send codes through it.
 */
async function draw(service: Partial<AttendanceApi>, camera = fakeCamera()) {
  const api: AttendanceApi = {
    fetchMonthly: monthOf([]),
    markWithQr: async () =>
      AttendanceDayItem.fromJson({
        attendance_date: '2025-04-07',
        status: 'present',
        check_in_at: '2025-04-07T10:00:00',
      }),
    ...service,
  };
  const services = testServices({ createAttendanceService: () => api, camera, clock: () => NOW });
  await renderWithProviders(<TestStack />, { services, navigation: {} });
  return { camera };
}

describe('AttendanceScreen', () => {
  it('draws April 2025 Monday-first with each day named by date, status and times', async () => {
    // The 485 minutes are 8 × 60 + 5, read out as 8h 5m. The leave day takes the colour of its own
    // leave type, with the # put in front.
    await draw({
      fetchMonthly: monthOf([
        {
          attendance_date: '2025-04-01',
          status: 'present',
          check_in_at: '2025-04-01T09:05:00',
          work_duration_minutes: 485,
        },
        { attendance_date: '2025-04-02', status: 'paid_leave', leave_type: { color_hex: '7E57C2' } },
      ]),
    });
    expect(await screen.findByText('April 2025')).toBeVisible();
    expect(screen.getByText('Financial Year 2025-26')).toBeVisible();
    expect(screen.getByLabelText('1 April 2025, Present, In: 9:05 AM, Worked: 8h 5m')).toBeVisible();
    expect(screen.getByLabelText('2 April 2025, Paid Leave')).toHaveStyle({ backgroundColor: '#7E57C2' });
    // Days without a record are still drawn up to the 30th, and April has no 31st.
    expect(screen.getByLabelText('30 April 2025, No Record')).toBeVisible();
    expect(screen.queryByLabelText(/^31 April/)).toBeNull();
  });

  it('shows a failed load with Retry, which asks for the same month again', async () => {
    // The first call fails and later ones succeed, so the grid can appear only if Retry asks
    // again.
    let calls = 0;
    await draw({
      fetchMonthly: async (key) => {
        calls += 1;
        if (calls === 1) throw new ServiceError('Failed to load attendance.');
        return AttendanceMonthlyResult.fromJson({ month: key }, key);
      },
    });
    expect(await screen.findByText('Failed to load attendance.')).toBeVisible();
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByLabelText('1 April 2025, No Record')).toBeVisible();
  });

  it('scans once, marks, and turns the label to "Scan Check Out"', async () => {
    const { camera } = await draw({});
    await screen.findByLabelText('1 April 2025, No Record');
    // Pressed by test id because the app bar action carries the same label as this button.
    await fireEvent.press(screen.getByTestId('attendance-mark'));
    expect(await screen.findByText('Scan Attendance QR')).toBeVisible();
    expect(screen.getByText('Center the attendance QR inside the frame to mark your entry.')).toBeVisible();
    // Three spaces trim to nothing, so the scanner must stay open and still accept the next code.
    await act(async () => camera.detect({ raw: '   ' }));
    expect(screen.getByText('Scan Attendance QR')).toBeVisible();
    // Two codes in one batch must still lead to a single return from the scanner.
    await act(async () => camera.detect({ raw: 'code-1' }, { raw: 'code-2' }));
    await screen.findByText('Attendance marked successfully.');
    expect(screen.getAllByLabelText('Scan Check Out').length).toBeGreaterThan(0);
    // The month fetch answers with no records, so this entry can only come from the answer to the
    // mark call. It has a check-in and no check-out, which is why the label now offers the
    // check-out.
    expect(screen.getByLabelText('7 April 2025, Present, In: 10:00 AM')).toBeVisible();
  });
});
