/*
 * Loads the deals and shows a loading view, an error or the list under its pipeline total. A
 * card's Won or Lost press only records a question in `asking`; confirming it sends the mark
 * through a busy guard keyed by deal ID. A successful mark loads the deals again, so the cards and
 * the total come from the server rather than from a local edit, while a failed one shows a short
 * message. The WhatsApp follow-up runs apart from this and changes no state.
 */
import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { errorMessage } from '../../api/service_error';
import { whatsAppLinkHost } from '../../config';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useLatestLoad } from '../../hooks/use_latest_load';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import {
  type OpportunityItem,
  pipelineTotal,
  rupees,
  whatsAppDigits,
  whatsAppFollowUpLink,
} from '../../models/opportunity_item';
import { readableOn } from '../../theme/readable_colors';
import { AppBarAction, BackAppBar } from '../../widgets/app_bars';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { EmptyView, LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { useShortMessages } from '../../widgets/short_message';
import { tintOver } from '../../widgets/tinted_label';
import { OpportunityCard } from './opportunity_card';

/**
 * List keys are strings, so the numeric ID is converted. IDs must be unique within the list.
 */
const keyOf = (deal: OpportunityItem): string => String(deal.id);

function PipelineBand({ total }: { total: number }): React.JSX.Element {
  const theme = useTheme();
  // The tint is worked out as the 8% primary colour laid over the background, because `readableOn`
  // has to judge the text against the colour really drawn behind it.
  const background = tintOver(theme.colors.primary, 0.08, theme.colors.background);
  return (
    <View style={[styles.band, { backgroundColor: background }]} testID="pipeline_band">
      <Text variant="bodyLarge" style={{ color: readableOn(theme.colors.onBackground, background) }}>
        Active Deals Pipeline:
      </Text>
      <Text variant="titleMedium" style={[styles.total, { color: readableOn(theme.colors.primary, background) }]}>
        {rupees(total)}
      </Text>
    </View>
  );
}

/** The sales pipeline: the open deals' total, each deal's figures, won or lost, and a WhatsApp follow-up. */
export function OpportunitiesScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const { links } = useServices();
  const service = useScreenService((s) => s.createOpportunityService());
  const mounted = useMountedRef();
  const messages = useShortMessages();
  // Memoized on the service so that the loader keeps its identity between renders; an inline
  // function would be new on each render.
  const fetchDeals = useCallback(() => service.fetchOpportunities(), [service]);
  const { data: opportunities, isLoading, error, load } = useLatestLoad<readonly OpportunityItem[]>(fetchDeals, []);
  // Busy state is kept per deal ID, so a mark on its way for deal 1 leaves the buttons of deal 2
  // usable.
  const marking = useBusyAction<number>();
  // Drops the promise, since the app bar button expects a handler that returns nothing.
  const reload = useCallback(() => void load(), [load]);

  // Taken out of `marking` so that `mark` depends on the function alone and not on the whole
  // object.
  const runMark = marking.run;
  // Sends one mark under the deal's busy key; a second run for the same deal while the first is
  // pending is what the key guards against. Failures are caught inside, so callers may drop the
  // returned promise.
  const mark = useCallback(
    (deal: OpportunityItem, outcome: 'won' | 'lost') =>
      runMark(deal.id, async () => {
        try {
          await (outcome === 'won' ? service.markWon(deal.id) : service.markLost(deal.id));
          // The user may have left during the request, so `mounted` is checked after the await,
          // here and in the catch. The reload is not awaited: the deal's busy state ends with the
          // mark itself, not with the new list.
          if (mounted.current) void load();
        } catch (failure) {
          if (mounted.current) messages.show(errorMessage(failure), 'failure');
        }
      }),
    [service, mounted, load, messages, runMark],
  );
  // Won and Lost cannot be taken back: they ask once, naming the deal.
  const [asking, setAsking] = useState<{ deal: OpportunityItem; outcome: 'won' | 'lost' } | undefined>(undefined);
  // Opens the question and sends nothing. The stable identity matters because the memoized cards
  // receive this function as a prop.
  const onMark = useCallback((deal: OpportunityItem, outcome: 'won' | 'lost') => setAsking({ deal, outcome }), []);

  const onWhatsApp = useCallback(
    (deal: OpportunityItem) => {
      // The digits are derived again from the deal, because the card passes the deal and not a
      // number. The card uses the same function to decide whether to draw the button, so the early
      // return below is mainly for the type.
      const digits = whatsAppDigits(deal.leadMobile);
      if (digits === undefined) return;
      const link = whatsAppFollowUpLink(whatsAppLinkHost(), digits, deal.title);
      // The press handler must return at once, so the asynchronous part runs in its own function.
      // If `canOpen` answers false, `open` is not called and nothing is shown.
      void (async () => {
        try {
          if (await links.canOpen(link)) await links.open(link);
        } catch {
          // A link that cannot be opened does nothing, without a message.
        }
      })();
    },
    [links],
  );

  // `marking` has to be a dependency: the callback reads `isBusy` from it, and an old copy would
  // leave a card's buttons in their previous state.
  const renderDeal = useCallback(
    (deal: OpportunityItem) => (
      <OpportunityCard deal={deal} isBusy={marking.isBusy(deal.id)} onMark={onMark} onWhatsApp={onWhatsApp} />
    ),
    [marking, onMark, onWhatsApp],
  );

  let body: React.ReactNode;
  // The order decides what wins: loading hides an earlier error, and an error hides the list. An
  // empty result still reaches the list branch, which draws the band with ₹0 above the empty text.
  if (isLoading) body = <LoadingView label="Loading sales opportunities" />;
  else if (error !== undefined) body = <ErrorView message={error} />;
  else
    body = (
      <RefreshList
        items={opportunities}
        keyOf={keyOf}
        renderItem={renderDeal}
        header={<PipelineBand total={pipelineTotal(opportunities)} />}
        empty={<EmptyView text="No opportunities recorded." />}
        label="Sales opportunities"
        // Every card carries its own controls, which the focus scrolls into view.
        focusable={false}
        testID="deals_list"
      />
    );

  return (
    <View style={styles.root}>
      <BackAppBar title="Sales Opportunities" onBack={() => navigation.goBack()}>
        <AppBarAction icon="refresh" label="Refresh sales opportunities" onPress={reload} />
      </BackAppBar>
      <View style={styles.root} role="main">
        {body}
      </View>
      {asking === undefined ? null : (
        <ConfirmDialog
          title={`Mark '${asking.deal.title}' as ${asking.outcome === 'won' ? 'Won' : 'Lost'}?`}
          message="This closes the deal and cannot be undone."
          confirmLabel={asking.outcome === 'won' ? 'Mark as Won' : 'Mark as Lost'}
          onCancel={() => setAsking(undefined)}
          onConfirm={() => {
            // Clearing the state closes the dialog before the request starts, so it cannot be
            // confirmed twice. `asking` in this closure is still the value of the render that drew
            // the dialog, so the next line can read the deal from it.
            setAsking(undefined);
            void mark(asking.deal, asking.outcome);
          }}
          testID="confirm_mark"
        />
      )}
      {messages.element}
    </View>
  );
}

/**
 * The band fills narrow screens and stops growing at 760, centred, on wide ones.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 12,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  total: { fontWeight: '700' },
});
