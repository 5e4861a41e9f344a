/*
 * Renders the list with and without items and checks what it shows and whether it can be pulled.
 * No gesture is simulated: the test takes the refresh control from the list's props and calls its
 * handler directly.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { renderWithProviders } from '../../test/render_with_providers';
import { EmptyView } from './empty_view';
import { RefreshList } from './refresh_list';

const draw = (items: string[], onRefresh?: () => void) => (
  <RefreshList
    items={items}
    keyOf={(item) => item}
    renderItem={(item) => <Text>{item}</Text>}
    onRefresh={onRefresh}
    header={<Text>Band</Text>}
    empty={<EmptyView text="Nothing here." />}
    testID="list"
  />
);

describe('RefreshList', () => {
  it('shows the header over the items in order, and reloads when pulled down', async () => {
    const onRefresh = jest.fn();
    await renderWithProviders(draw(['First', 'Second'], onRefresh));
    // The texts are joined without separators, so one string proves both presence and order.
    expect(screen.getByTestId('list')).toHaveTextContent('BandFirstSecond');
    const control = screen.getByTestId('list').props.refreshControl as { props: { onRefresh: () => void } };
    await act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view under the header, and cannot be pulled without a refresh action', async () => {
    await renderWithProviders(draw([]));
    expect(screen.getByTestId('list')).toHaveTextContent('BandNothing here.');
    // Without a refresh action the list gets no control at all, rather than one that does nothing.
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
  });
});
