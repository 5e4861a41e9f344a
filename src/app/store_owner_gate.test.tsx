// One tab owns the offline store: another tab shows the notice, and "Use here" moves the store to
// it and draws the app once the store opens there.
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../../test/render_with_providers';
import { testServices } from '../../test/test_services';
import { fakeStoreOwner } from '../platform/store_owner/fake';
import { OPEN_ELSEWHERE_TEXT, StoreOwnerGate } from './store_owner_gate';

const app = (
  <StoreOwnerGate>
    <Text>The app</Text>
  </StoreOwnerGate>
);

describe('the store owner gate', () => {
  it('draws the app in the tab that owns the store', async () => {
    await renderWithProviders(app, { services: testServices({ storeOwner: fakeStoreOwner('owner') }) });
    await screen.findByText('The app');
    expect(screen.queryByText(OPEN_ELSEWHERE_TEXT)).toBeNull();
  });

  it('says the app is open in another tab, and "Use here" moves the store here and draws the app', async () => {
    const storeOwner = fakeStoreOwner('elsewhere');
    await renderWithProviders(app, { services: testServices({ storeOwner }) });
    await screen.findByText(OPEN_ELSEWHERE_TEXT);
    expect(screen.queryByText('The app')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Use here' }));
    await screen.findByText('The app');
    expect(storeOwner.takeOvers).toBe(1);
  });
});
