import React, { Fragment, ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { Typography } from '@/config/typography';
import { AppLocalizations } from '@/l10n/app_localizations';
import { SvgAsset, SvgAssetPath } from '@/widgets/project/svg_asset';

/** One action of a message's option sheet. */
interface TileSpec {
  key: string;
  icon: SvgAssetPath;
  color: string;
  title: (texts: AppLocalizations) => string;
  /** The sheet closes before the action (it opens another sheet or page) or after it. */
  closeFirst: boolean;
}

export const kMessageTiles = {
  translate: {
    key: 'translate',
    icon: 'assets/icons/translate.svg',
    color: SharedColors.purple,
    title: (t) => t.messageTranslate,
    closeFirst: true,
  },
  delete: {
    key: 'delete',
    icon: 'assets/icons/bin.svg',
    color: SharedColors.orange,
    title: (t) => t.roomDeleteMessage,
    closeFirst: false,
  },
  reply: {
    key: 'reply',
    icon: 'assets/icons/reply.svg',
    color: SharedColors.purple,
    title: (t) => t.messageReply,
    closeFirst: true,
  },
  reaction: {
    key: 'reaction',
    icon: 'assets/icons/smiley.svg',
    color: SharedColors.purple,
    title: (t) => t.messageAddReaction,
    closeFirst: true,
  },
  report: {
    key: 'report',
    icon: 'assets/icons/banned.svg',
    color: SharedColors.orange,
    title: (t) => t.messageReport,
    closeFirst: false,
  },
} satisfies Record<string, TileSpec>;

export interface MessageTile {
  spec: TileSpec;
  onTap: () => void;
  /** A disabled tile ignores taps. */
  enabled?: boolean;
}

function OptionTile({
  tile,
  texts,
  close,
}: {
  tile: MessageTile;
  texts: AppLocalizations;
  close: () => void;
}) {
  const { spec, onTap, enabled = true } = tile;
  const tap = () => {
    // Nothing is awaited: what a tap starts outlives the sheet.
    if (spec.closeFirst) close();
    onTap();
    if (!spec.closeFirst) close();
  };
  return (
    <Pressable
      onPress={enabled ? tap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={`message-tile-${spec.key}`}
      style={({ pressed }) => [styles.tile, !enabled && styles.disabled, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(spec.color, 0.1) }]}>
        <SvgAsset asset={spec.icon} height={16} width={16} color={spec.color} />
      </View>
      <Text style={[styles.title, { color: spec.color }]}>{spec.title(texts)}</Text>
    </Pressable>
  );
}

/** The tiles of an option sheet, top to bottom, a divider between each two, in a box of fixed height. */
export function MessageTileList({
  tiles,
  height,
  texts,
  close,
  testID,
}: {
  tiles: readonly MessageTile[];
  height: number;
  texts: AppLocalizations;
  close: () => void;
  testID: string;
}): ReactElement {
  return (
    <View style={[styles.list, { height }]} testID={testID}>
      {tiles.map((tile, i) => (
        <Fragment key={tile.spec.key}>
          {i > 0 && <View style={styles.divider} testID="message-divider" />}
          <OptionTile tile={tile} texts={texts} close={close} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 24, alignSelf: 'stretch' },
  tile: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  disabled: { opacity: 0.4 },
  pressed: { backgroundColor: withOpacity(SharedColors.pureBlack, 0.04) },
  badge: { width: 32, height: 32, borderRadius: 32, padding: 8 },
  title: { ...Typography.body, flex: 1 },
  divider: {
    height: 1,
    marginVertical: 8,
    backgroundColor: withOpacity(SharedColors.pureBlack, 0.12),
  },
});
