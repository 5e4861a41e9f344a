/*
 * Connects the visits controller to the screen: the controller's state decides what is drawn, and
 * taps and edits go back to it as method calls. The body shows one of four views, with the "Check
 * In" button laid over it and the sheet drawn beside it. Services, clock, location and user come
 * from hooks and are passed to the controller when it is built. Messages travel the other way,
 * from the controller through a callback to the short-message element at the bottom.
 */
import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Icon, Text } from 'react-native-paper';
import { useCurrentUser } from '../../session/use_session';
import { useScreenController } from '../../hooks/use_screen_controller';
import { useScreenService } from '../../hooks/use_services';
import type { AppNavigation } from '../../navigation/navigation';
import { readableOn } from '../../theme/readable_colors';
import { useAppTheme } from '../../theme/paper_theme';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { AppBarAction, BackAppBar } from '../../widgets/app_bars';
import { LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { useShortMessages } from '../../widgets/short_message';
import { CheckInSheetView } from './check_in_sheet';
import { ClientVisitCard } from './client_visit_card';
import { ClientVisitsController, visitsTitle } from './client_visits_controller';

export interface ClientVisitsScreenProps {
  /**
   * Passed on to the fetch and to each new visit. Without it the visit is logged with no lead.
   */
  leadId?: number;
  /**
   * Used for the titles and for the kept offline copy. It does not filter the list.
   */
  leadName?: string;
}

function NoVisits(): React.JSX.Element {
  const palette = useReadablePalette();
  // One grey for both the icon and the hint, adjusted to the screen's background so that it stays
  // readable in each theme.
  const grey = readableOn('#757575', palette.background);
  return (
    <View style={styles.empty} testID="client-visits-empty">
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="map-outline" size={72} color={grey} />
      </View>
      <Text variant="titleMedium" style={[styles.bold, { color: palette.onBackground }]}>
        No Client Visits Logged
      </Text>
      <Text variant="bodySmall" style={[styles.centered, { color: grey }]}>
        {'Tap "Check In" to record your on-site client visit with GPS coordinates.'}
      </Text>
    </View>
  );
}

/** The visits of one lead, or all of them, and the check-in of a new visit. */
export function ClientVisitsScreen({ leadId, leadName }: ClientVisitsScreenProps): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  // Goes to the outbox, so that a check-in kept offline belongs to the employee who made it.
  const userId = useCurrentUser().id;
  const service = useScreenService((s) => s.createClientVisitService());
  const messages = useShortMessages();
  // Holds the latest show function. The controller can outlive many renders, and a function
  // captured when it was built could be out of date by the time a message comes.
  const show = useRef(messages.show);
  // Renewed on every render, before any callback from that render can run.
  show.current = messages.show;
  const [controller, state] = useScreenController(
    (s) =>
      new ClientVisitsController({
        service,
        leadId,
        leadName,
        location: s.location,
        // Looks up show.current at the moment of the call. Passing messages.show directly would
        // pin the first one.
        showMessage: (text, tone) => show.current(text, tone),
        outbox: s.outbox,
        userId,
        clock: s.clock,
      }),
  );
  const theme = useAppTheme();
  // Shared by the refresh action and Retry. The promise is discarded because load puts its own
  // failures into the state.
  const reload = (): void => void controller.load();
  // Serves as the button's background and as the base against which its white label is checked.
  const primary = theme.colors.primary;

  // The order of the tests matters. Loading comes first, so a refresh replaces the list until the
  // answer arrives. The error comes before the list because load leaves earlier visits in the
  // state when it fails. The button stands outside this choice, so a check-in can be started even
  // when the list could not be loaded.
  return (
    <View style={styles.root}>
      <BackAppBar title={visitsTitle(leadName)} onBack={() => navigation.goBack()}>
        <AppBarAction icon="refresh" label="Refresh visits" onPress={reload} />
      </BackAppBar>
      <View style={styles.root} role="main">
        {state.isLoading ? (
          <LoadingView label="Loading client visits" />
        ) : state.errorMessage !== undefined ? (
          <ErrorView message={state.errorMessage} onRetry={reload} withIcon />
        ) : state.visits.length === 0 ? (
          <NoVisits />
        ) : (
          <RefreshList
            items={state.visits}
            keyOf={(visit) => String(visit.id)}
            renderItem={(visit) => <ClientVisitCard visit={visit} />}
            label="Client visits"
            testID="client-visits-list"
          />
        )}
        <FAB
          icon="map-marker-plus-outline"
          label="Check In"
          onPress={() => void controller.checkIn()}
          color={readableOn('#FFFFFF', primary)}
          style={[styles.fab, { backgroundColor: primary }]}
          accessibilityLabel="Check In"
          testID="client-visits-check-in"
        />
      </View>
      <CheckInSheetView
        sheet={state.sheet}
        onChange={(patch) => controller.editSheet(patch)}
        onSubmit={() => void controller.submit()}
        onDismiss={() => controller.dismissSheet()}
      />
      {messages.element}
    </View>
  );
}

/**
 * The button is positioned absolutely in the bottom right corner of the main area, so it floats
 * over the list and takes no space from it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  bold: { fontWeight: '700' },
  centered: { textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
