/*
 * Draws one catalogue product as a card, with its pictures in a sideways strip, its videos as
 * buttons and a share button at the bottom. The card keeps no state about the product: what is
 * tapped goes out through onOpenMedia or onShare, and the busy look of the share button comes back
 * in through isSharing. The one piece of state here belongs to a single thumbnail, which remembers
 * that its picture failed to load. Sections with nothing to show are left out together with their
 * headings.
 */
import type React from 'react';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { Spinner } from '../../widgets/spinner';
import type { CatalogueItem, CatalogueMediaItem } from '../../models/catalogue_item';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { SurfaceButton } from '../../widgets/surface_button';

/**
 * Side of the square in layout units. The press area, the image and the broken-picture box share
 * it through styles.thumbnail, so a failed picture leaves the strip's layout unchanged.
 */
const THUMBNAIL = 108;

/**
 * The Pressable wraps both outcomes, so a picture that failed to load can still be tapped and
 * opened.
 */
function Thumbnail({
  media,
  label,
  onOpen,
}: {
  media: CatalogueMediaItem;
  label: string;
  /**
   * Takes no argument because the card binds the media item when it builds the callback.
   */
  onOpen: () => void;
}): React.JSX.Element {
  // Turned on by the image's onError. The next render then draws the icon box where the image was.
  const [broken, setBroken] = useState(false);
  return (
    <Pressable
      onPress={onOpen}
      role="button"
      accessibilityLabel={label}
      style={styles.thumbnail}
      testID={`thumbnail_${String(media.id)}`}
    >
      {broken ? (
        <View style={[styles.thumbnail, styles.broken]} testID={`broken_${String(media.id)}`}>
          <Icon source="image-broken-variant" size={36} color="#5F6368" />
        </View>
      ) : (
        <Image
          source={{ uri: media.file_url }}
          style={styles.thumbnail}
          resizeMode="cover"
          onError={() => setBroken(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
}

/**
 * Sits at heading level 3, below the product name at level 2, so screen readers get the sections
 * as parts of the product.
 */
function Heading({ text }: { text: string }): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <Text variant="titleSmall" role="heading" aria-level={3} style={[styles.heading, { color: palette.onSurface }]}>
      {text}
    </Text>
  );
}

export interface ProductCardProps {
  item: CatalogueItem;
  /**
   * While true, the share button is disabled and shows a spinner in place of its icon. The card
   * doesn't set this itself, so the parent has to turn it on and off around the sharing.
   */
  isSharing: boolean;
  /**
   * Called for pictures and videos alike. The receiver has to tell them apart from the media item.
   */
  onOpenMedia: (media: CatalogueMediaItem) => void;
  onShare: (item: CatalogueItem) => void;
}

/** One product: name, price, description, pictures, videos and the share button. */
export function ProductCard({ item, isSharing, onOpenMedia, onShare }: ProductCardProps): React.JSX.Element {
  const palette = useReadablePalette();
  // An empty list drops the whole section. In a filled one the key is the media id, or the
  // position in the list when the id is 0, so that several items with id 0 don't share one key.
  const images = item.images;
  const videos = item.videos;
  // A missing description and one of blanks both end up as '', which leaves the text out instead
  // of drawing an empty line. For example, '  Steel tap ' is shown as 'Steel tap'.
  const description = item.description?.trim() ?? '';
  return (
    <View style={[styles.card, { backgroundColor: palette.surface }]} testID={`product_${String(item.id)}`}>
      <Text variant="titleLarge" role="heading" aria-level={2} style={{ color: palette.onSurface }}>
        {item.name}
      </Text>
      <Text variant="titleMedium" style={[styles.price, { color: palette.onSurface }]}>{`Rs. ${item.price}`}</Text>
      {description === '' ? null : (
        <Text variant="bodyMedium" style={{ color: palette.onSurfaceSecondary }}>
          {description}
        </Text>
      )}
      {images.length === 0 ? null : (
        <View style={styles.section}>
          <Heading text="Images" />
          <ScrollView horizontal contentContainerStyle={styles.strip} accessibilityLabel={`Images of ${item.name}`}>
            {images.map((media, index) => (
              <Thumbnail
                key={media.id === 0 ? index : media.id}
                media={media}
                label={`Open image ${String(index + 1)} of ${item.name}`}
                onOpen={() => onOpenMedia(media)}
              />
            ))}
          </ScrollView>
        </View>
      )}
      {videos.length === 0 ? null : (
        <View style={styles.section}>
          <Heading text="Videos" />
          <View style={styles.videos}>
            {videos.map((media, index) => (
              <SurfaceButton
                key={media.id === 0 ? index : media.id}
                mode="outlined"
                icon="play"
                onPress={() => onOpenMedia(media)}
                accessibilityLabel={
                  videos.length === 1 ? `View Video of ${item.name}` : `View Video ${String(index + 1)} of ${item.name}`
                }
                style={styles.videoButton}
                contentStyle={styles.buttonContent}
              >
                View Video
              </SurfaceButton>
            ))}
          </View>
        </View>
      )}
      <Button
        mode="contained"
        icon={
          isSharing
            ? () => <Spinner size={16} color={palette.button.busyIndicator} accessibilityLabel="Sharing" />
            : 'share'
        }
        onPress={() => onShare(item)}
        disabled={isSharing}
        accessibilityLabel={`Share Product Media of ${item.name}`}
        buttonColor={palette.button.background}
        textColor={palette.button.foreground}
        style={styles.share}
        contentStyle={styles.buttonContent}
        testID={`share_${String(item.id)}`}
      >
        Share Product Media
      </Button>
    </View>
  );
}

/**
 * The thumbnail style clips its content with overflow hidden, which keeps the picture inside the
 * rounded corners. buttonContent gives the video and share buttons the same minimum height for
 * tapping.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 8, elevation: 1 },
  price: { fontWeight: '700' },
  section: { gap: 8, marginTop: 4 },
  heading: { fontWeight: '700' },
  strip: { gap: 8 },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: 10, overflow: 'hidden' },
  broken: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  videos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  videoButton: { borderRadius: 20 },
  buttonContent: { minHeight: 48 },
  share: { marginTop: 8, borderRadius: 24 },
});
