/*
 * Lists the products and lets the user open their media or share them. Loading goes through a
 * helper that joins the catalogue service with the offline store, and its result picks one of four
 * bodies: loading, error, empty or list. The product cards only report presses; opening and
 * sharing happen here, and their failures appear as short messages that leave the list in place.
 */
import { AppBarAction } from '../../widgets/app_bars';
import type React from 'react';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../api/service_error';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useLatestLoad } from '../../hooks/use_latest_load';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import type { CatalogueItem, CatalogueMediaItem } from '../../models/catalogue_item';
import { cataloguesWithOfflineCopy } from '../../services/catalogue_offline';
import { NO_MEDIA_TEXT, shareCatalogueMedia } from '../../services/catalogue_share';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { DrawerScreen } from '../../widgets/drawer/drawer_screen';
import { EmptyView, LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { useShortMessages } from '../../widgets/short_message';
import { ProductCard } from './product_card';

/** Only web addresses are handed to the platform: anything else is not a media file we can open. */
function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The company's products; the last loaded list is kept offline and shown when a load fails. */
export function CatalogueScreen(): React.JSX.Element {
  const services = useServices();
  const service = useScreenService((s) => s.createCatalogueService());
  const palette = useReadablePalette();
  const mounted = useMountedRef();
  const { show: showMessage, element: messageHost } = useShortMessages();
  // Keeps the same function between renders while the services are the same, so the load hook is
  // not handed a new loader each time.
  const fetchCatalogues = useCallback(
    () => cataloguesWithOfflineCopy(service, services.offlineCache),
    [service, services],
  );
  const { data: catalogues, isLoading, error, load } = useLatestLoad<readonly CatalogueItem[]>(fetchCatalogues, []);
  const sharing = useBusyAction<'share'>();
  // One flag for the whole list: while any product is being shared, every card is told so.
  const isSharing = sharing.isBusy('share');

  const openMedia = useCallback(
    async (media: CatalogueMediaItem) => {
      // Checked first, so a refused address is neither kept in the media cache nor opened.
      if (!isWebAddress(media.file_url)) {
        showMessage('Invalid media URL.', 'failure');
        return;
      }
      // A video seen is kept whole for showing offline (pictures are kept as they are drawn).
      if (media.isVideo) void services.mediaCache.keep(media.file_url);
      try {
        await services.links.open(media.file_url);
      } catch {
        // Opening may fail after the user has left, and then there is no screen to show the
        // message on.
        if (mounted.current) showMessage('Unable to open media file.', 'failure');
      }
    },
    [services, showMessage, mounted],
  );

  // Taken out of the object so that the share callback depends on this function alone and not on
  // the object around it.
  const runShare = sharing.run;
  const share = useCallback(
    async (item: CatalogueItem) => {
      // Answered before the busy action begins, so a product without media does not mark the cards
      // as sharing.
      if (item.media.length === 0) {
        showMessage(NO_MEDIA_TEXT);
        return;
      }
      // One share at a time: the sheet of a second would stand over the first.
      await runShare('share', async () => {
        // The failure is caught inside the action and turned into a message, so the action itself
        // ends normally and the callers, which drop the promise, leave no unhandled rejection.
        try {
          await shareCatalogueMedia(item, { files: services.deviceFiles, share: services.share });
        } catch (failure) {
          if (mounted.current) showMessage(errorMessage(failure), 'failure');
        }
      });
    },
    [services, showMessage, mounted, runShare],
  );

  // Used by the app bar action, Retry and the list's own refresh.
  const reload = (): void => void load();
  let body: React.ReactElement;
  // The order matters: the list starts out empty, so testing for emptiness first would say there
  // are no products while they are still loading or after a failed load.
  if (isLoading) body = <LoadingView label="Loading the catalogue" />;
  else if (error !== undefined) body = <ErrorView message={error} onRetry={reload} />;
  else if (catalogues.length === 0) body = <EmptyView text="No catalogue products available." />;
  else {
    body = (
      <RefreshList
        items={catalogues}
        keyOf={(item) => String(item.id)}
        renderItem={(item) => (
          <ProductCard
            item={item}
            isSharing={isSharing}
            onOpenMedia={(media) => void openMedia(media)}
            onShare={(product) => void share(product)}
          />
        )}
        onRefresh={reload}
        label="Catalogue products"
        // Every card carries its own controls, which the focus scrolls into view.
        focusable={false}
        testID="catalogue_list"
      />
    );
  }
  return (
    <DrawerScreen
      host="Catalogue"
      title="Catalogue"
      appBarActions={
        <AppBarAction icon="refresh" label="Refresh catalogue" onPress={reload} testID="refresh_catalogue" />
      }
    >
      <View style={[styles.root, { backgroundColor: palette.background }]}>{body}</View>
      {messageHost}
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
