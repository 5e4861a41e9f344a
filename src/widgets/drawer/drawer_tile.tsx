import type React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { webAria } from '../web_aria';

export interface DrawerTileProps {
  icon: string;
  label: string;
  /** A short count at the row's end, read after the label. */
  detail?: string;
  /** The row is the hosting screen's own. */
  selected: boolean;
  onTap: () => void;
  /** Icon colour of a row that is not current. */
  iconColor: string;
  selectedIconColor: string;
  selectedLabelColor: string;
  selectedBackground: string;
  bodyText: string;
  /** A destination (a link) or an action such as Logout (a button). */
  kind?: 'link' | 'button';
}

/** One row of the navigation drawer. */
export function DrawerTile(props: DrawerTileProps): React.JSX.Element {
  const {
    icon,
    label,
    detail,
    selected,
    onTap,
    iconColor,
    selectedIconColor,
    selectedLabelColor,
    selectedBackground,
    bodyText,
    kind = 'link',
  } = props;
  const detailId = `drawer-detail-${label.replace(/[^A-Za-z0-9]+/g, '-')}`;
  const link = (
    <Pressable
      role={kind}
      accessibilityLabel={label}
      // The count describes the row without renaming it: TalkBack reads it as the hint.
      accessibilityHint={detail}
      // The web marks the shown screen as the current page; TalkBack reads the selected state.
      {...webAria({ current: selected ? 'page' : undefined, describedBy: detail === undefined ? undefined : detailId })}
      accessibilityState={Platform.OS === 'web' ? undefined : { selected }}
      testID={`drawer-row-${label}`}
      onPress={onTap}
      style={({ pressed }) => [
        styles.row,
        selected ? { backgroundColor: selectedBackground } : null,
        pressed && !selected ? styles.pressed : null,
        detail === undefined ? null : { paddingRight: 16 + detail.length * DETAIL_CHAR_WIDTH },
      ]}
    >
      <View
        testID={`drawer-icon-${label}`}
        style={styles.icon}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Icon source={icon} size={24} color={selected ? selectedIconColor : iconColor} />
      </View>
      <Text
        style={[
          styles.label,
          { color: selected ? selectedLabelColor : bodyText, fontWeight: selected ? '700' : '500' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
  if (detail === undefined) return link;
  // The count is drawn over the row's end but is not the link's own text: the link keeps its name,
  // the count describes it.
  return (
    <View>
      {link}
      <View style={styles.detailBox} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text
          style={[styles.detail, { color: selected ? selectedLabelColor : bodyText }]}
          nativeID={detailId}
          testID={detailId}
        >
          {detail}
        </Text>
      </View>
    </View>
  );
}

/** Room kept at the row's end for each character of the count (13-pixel text). */
const DETAIL_CHAR_WIDTH = 7.5;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    marginHorizontal: 8,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  icon: { width: 24, marginRight: 20, alignItems: 'center' },
  label: { fontSize: 15, flexShrink: 1 },
  detailBox: { position: 'absolute', top: 0, bottom: 0, right: 24, justifyContent: 'center' },
  detail: { fontSize: 13, fontWeight: '600' },
});
