/*
 * Renders the whole screen with test services and checks what a user sees: the empty list, a card,
 * a failed load and the check-in sheet. Each test passes draw just the service calls it cares
 * about. Because loading is asynchronous, the first look after drawing is a findBy query that
 * waits, and getBy queries follow once the content is there.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render_with_providers';
import { testServices } from '../../../test/test_services';
import type { ClientVisitApi } from '../../app_services_types';
import { ServiceError } from '../../api/service_error';
import { ClientVisitItem } from '../../models/client_visit_item';
import { fakeLocation } from '../../platform/location/fake';
import { ClientVisitsScreen } from './client_visits_screen';

async function draw(
  service: Partial<ClientVisitApi>,
  props: { leadId?: number; leadName?: string } = {},
  location = fakeLocation(),
) {
  // The overrides are spread last, so they replace the defaults of an empty list and a logVisit
  // that succeeds.
  const api: ClientVisitApi = { fetchVisits: async () => [], logVisit: async () => undefined, ...service };
  // The screen obtains its service through a factory, so the stub is handed over as one.
  const services = testServices({ createClientVisitService: () => api, location });
  await renderWithProviders(<ClientVisitsScreen {...props} />, { services, navigation: {} });
}

describe('ClientVisitsScreen', () => {
  it('shows the empty state under the title of all visits', async () => {
    await draw({});
    expect(await screen.findByText('No Client Visits Logged')).toBeVisible();
    expect(screen.getByText('Tap "Check In" to record your on-site client visit with GPS coordinates.')).toBeVisible();
    expect(screen.getByText('Field Client Visits')).toBeVisible();
  });

  it('draws a card by its fallbacks', async () => {
    await draw(
      {
        // Leaves out the names, notes, author and check-in time, so the card has to fall back for
        // each. The latitude is a string on purpose: it has to become a number to be shown as
        // 19.0700.
        fetchVisits: async () => [
          ClientVisitItem.fromJson({
            id: 1,
            check_in_lat: '19.07',
            check_in_lng: 72.8777,
            created_at: '2025-03-05T10:00:00Z',
            location_address: 'Gate 2',
          }),
        ],
      },
      { leadId: 4, leadName: 'Meera' },
    );
    expect(await screen.findByText('Ad-hoc Visit')).toBeVisible();
    expect(screen.getByText('Visits: Meera')).toBeVisible();
    // Only created_at was given, so this shows that it serves as the visit's date, cut to the day.
    expect(screen.getByText('2025-03-05')).toBeVisible();
    expect(screen.getByText('GPS: 19.0700, 72.8777')).toBeVisible();
    expect(screen.getByText('No notes')).toBeVisible();
    expect(screen.getByText('Logged by: User')).toBeVisible();
  });

  it('shows a failed load with Retry', async () => {
    // Read on each fetch. Switching it off before pressing Retry lets the same stub fail first and
    // then answer.
    let fail = true;
    await draw({
      fetchVisits: async () => {
        if (fail) throw new ServiceError('Failed to fetch client visits');
        return [];
      },
    });
    expect(await screen.findByText('Failed to fetch client visits')).toBeVisible();
    fail = false;
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('No Client Visits Logged')).toBeVisible();
  });

  it('opens the sheet with the position and keeps it open when the notes are blank', async () => {
    await draw({}, { leadId: 4, leadName: 'Meera' });
    // Waits for the first load to finish before the button is pressed.
    await screen.findByText('No Client Visits Logged');
    await fireEvent.press(screen.getByTestId('client-visits-check-in'));
    // The sheet opens only after the position was sought, hence another waiting query.
    expect(await screen.findByTestId('check-in-status')).toHaveTextContent('GPS Locked: 19.0760, 72.8777');
    expect(screen.getByTestId('check-in-sheet')).toHaveAccessibleName('Check In: Meera');
    // Blanks and not an empty text, so the test also covers the trimming before the check.
    await fireEvent.changeText(screen.getByLabelText('Visit Notes / Summary *'), '   ');
    await fireEvent.press(screen.getByTestId('check-in-submit'));
    await screen.findByText('Please enter visit notes');
    // Finding the field proves the sheet is still open, and its value proves that the text was not
    // reset.
    expect(screen.getByLabelText('Visit Notes / Summary *')).toHaveDisplayValue('   ');
  });
});
