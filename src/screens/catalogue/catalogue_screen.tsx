import { AppBarAction } from '../../widgets/app_bars';
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../api/service_error';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import type { AuthUser } from '../../models/auth_user';
import type { CatalogueItem, CatalogueMediaItem } from '../../models/catalogue_item';
import { NO_MEDIA_TEXT, shareCatalogueMedia } from '../../services/catalogue_share';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { DrawerScreen } from '../../widgets/drawer/drawer_screen';
import { EmptyView, LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { useShortMessages } from '../../widgets/short_message';
import { ProductCard } from './product_card';

export interface CatalogueScreenProps {
  user: AuthUser;
  token: string;
}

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
export function CatalogueScreen({ user, token }: CatalogueScreenProps): React.JSX.Element {
  const services = useServices();
  const service = useScreenService((s) => s.createCatalogueService());
  const palette = useReadablePalette();
  const mounted = useMountedRef();
  const { show: showMessage, element: messageHost } = useShortMessages();
  const [isLoading, setLoading] = useState(true);
  const [isSharing, setSharing] = useState(false);
  const sharing = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [catalogues, setCatalogues] = useState<readonly CatalogueItem[]>([]);

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const items = await service.fetchCatalogues(token);
      await services.offlineCache.cacheCatalogues(items);
      if (mounted.current) setCatalogues(items);
    } catch (failure) {
      const cached = await services.offlineCache.getCachedCatalogues();
      if (!mounted.current) return;
      if (cached.length > 0) {
        setCatalogues(cached);
        setError(undefined);
      } else setError(errorMessage(failure));
    }
    if (mounted.current) setLoading(false);
  }, [service, services, token, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const openMedia = useCallback(
    async (media: CatalogueMediaItem) => {
      if (!isWebAddress(media.file_url)) {
        showMessage('Invalid media URL.', 'failure');
        return;
      }
      try {
        await services.links.open(media.file_url);
      } catch {
        if (mounted.current) showMessage('Unable to open media file.', 'failure');
      }
    },
    [services, showMessage, mounted],
  );

  const share = useCallback(
    async (item: CatalogueItem) => {
      if (sharing.current) return;
      if (item.media.length === 0) {
        showMessage(NO_MEDIA_TEXT);
        return;
      }
      sharing.current = true;
      setSharing(true);
      try {
        await shareCatalogueMedia(item, { files: services.deviceFiles, share: services.share });
      } catch (failure) {
        if (mounted.current) showMessage(errorMessage(failure), 'failure');
      } finally {
        sharing.current = false;
        if (mounted.current) setSharing(false);
      }
    },
    [services, showMessage, mounted],
  );

  const reload = (): void => void load();
  let body: React.ReactElement;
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
        testID="catalogue_list"
      />
    );
  }
  return (
    <DrawerScreen
      host="Catalogue"
      title="Catalogue"
      user={user}
      token={token}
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
