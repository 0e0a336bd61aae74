// The stay editor's receipts: the stored ones (shown once their links arrive) and the new ones.
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { getReceiptLinks, type PickedImage, type ReceiptLink } from '../../backend/receipts';
import { useTranslation } from '../../i18n';
import { Button } from '../../ui/Button';
import { FieldLabel } from '../../ui/FieldLabel';
import { choosePhotos } from '../../ui/PhotoAttachments';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';

export interface KeptReceipts {
  /** Stored receipts with a link that the user has not removed, in stored order. */
  shown: ReceiptLink[];
  loading: boolean;
  /** The links could not be read: the stored receipts are not shown, and still kept. */
  failed: boolean;
  /** The stored paths minus the removed ones: what a save keeps, links or not. */
  keptPaths: string[];
  remove: (path: string) => void;
}

const NO_LINKS: ReceiptLink[] = [];

/**
 * Asks once for the links of the stay's stored receipts. A path is dropped from the stay only when
 * the user removes it, so a save before the links arrive, after the request failed, or with a
 * photo missing from storage keeps every stored path.
 */
export function useKeptReceipts(storedPaths: string[]): KeptReceipts {
  // Read once for the stay the form was opened with, and again when it takes a newer read of it.
  const links = useScreenLoad(
    storedPaths.length > 0 ? () => getReceiptLinks(storedPaths) : null,
    [storedPaths],
    { initial: NO_LINKS, reloadOnFocus: false },
  );
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());

  return {
    shown: links.data.filter((link) => !removed.has(link.path)),
    loading: links.loading,
    failed: links.error !== null,
    keptPaths: storedPaths.filter((path) => !removed.has(path)),
    remove: (path) => setRemoved((current) => new Set(current).add(path)),
  };
}

type Props = {
  storedCount: number;
  kept: KeptReceipts;
  newReceipts: PickedImage[];
  onChangeNew: (update: (current: PickedImage[]) => PickedImage[]) => void;
  required: boolean;
  /** Filled in when more money was recorded and no new receipt is attached yet. */
  topUpNote: string | null;
  onEnlarge: (url: string) => void;
  disabled: boolean;
};

export function StayReceipts({
  storedCount,
  kept,
  newReceipts,
  onChangeNew,
  required,
  topUpNote,
  onEnlarge,
  disabled,
}: Props) {
  const { t } = useTranslation();
  const empty = kept.shown.length === 0 && newReceipts.length === 0;
  return (
    <View style={styles.block}>
      <FieldLabel required={required}>{t('stayEdit.receipts', { count: storedCount })}</FieldLabel>
      {topUpNote ? <Text style={styles.topUp}>{topUpNote}</Text> : null}
      {kept.failed ? <Text style={styles.failed}>{t('stayEdit.receiptsLoadFailed')}</Text> : null}
      {kept.loading ? (
        <ActivityIndicator testID="receipts-loading" color={colors.brass} />
      ) : empty ? (
        // Receipts that could not be shown are still there: the stay is not without receipts.
        kept.failed ? null : (
          <Text style={styles.none}>{t('stayEdit.noReceipts')}</Text>
        )
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {kept.shown.map((link, index) => (
            <Thumb
              key={link.path}
              uri={link.url}
              viewLabel={t('stayEdit.viewReceipt', { number: index + 1 })}
              onView={() => onEnlarge(link.url)}
              removeLabel={t('checkIn.removeReceipt', { number: index + 1 })}
              onRemove={() => kept.remove(link.path)}
            />
          ))}
          {newReceipts.map((image, index) => (
            <Thumb
              key={`${index}:${image.uri}`}
              uri={image.uri}
              badge={t('stayEdit.newReceipt')}
              removeLabel={t('checkIn.removeReceipt', { number: index + 1 })}
              onRemove={() =>
                onChangeNew((current) => current.filter((_, position) => position !== index))
              }
            />
          ))}
        </ScrollView>
      )}
      <Button
        label={t('stayEdit.addReceipts')}
        variant="quiet"
        disabled={disabled}
        onPress={() =>
          choosePhotos('stayEdit', (picked) => onChangeNew((current) => [...current, ...picked]))
        }
      />
    </View>
  );
}

function Thumb({
  uri,
  viewLabel,
  onView,
  badge,
  removeLabel,
  onRemove,
}: {
  uri: string;
  viewLabel?: string;
  onView?: () => void;
  badge?: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  return (
    <View style={styles.thumbFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={viewLabel}
        disabled={!onView}
        onPress={onView}
      >
        <Image testID="receipt-thumb" source={{ uri }} resizeMode="cover" style={styles.thumb} />
      </Pressable>
      {badge ? <Text style={styles.badge}>{badge}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        onPress={onRemove}
        style={styles.remove}
      >
        <Text style={styles.removeMark}>×</Text>
      </Pressable>
    </View>
  );
}

const THUMB = 72;
const REMOVE = 24;

const styles = StyleSheet.create({
  block: { gap: space.sm, marginBottom: space.md },
  topUp: { ...typeRoles.label, color: colors.oxblood },
  none: { ...typeRoles.body, color: colors.inkMuted },
  failed: { ...typeRoles.body, color: colors.oxblood },
  strip: { gap: space.md, paddingTop: space.sm, paddingRight: space.sm },
  thumbFrame: { width: THUMB, height: THUMB },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radius.sm,
    backgroundColor: colors.porcelainDim,
  },
  badge: {
    ...typeRoles.caption,
    position: 'absolute',
    left: space.xs,
    bottom: space.xs,
    color: colors.white,
    backgroundColor: colors.brass,
    borderRadius: radius.sm,
    paddingHorizontal: space.xs,
    overflow: 'hidden',
  },
  remove: {
    position: 'absolute',
    top: -space.sm,
    right: -space.sm,
    width: REMOVE,
    height: REMOVE,
    borderRadius: REMOVE / 2,
    backgroundColor: colors.lacquerDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { ...typeRoles.label, color: colors.white, lineHeight: REMOVE - 2 },
});
