import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';

import { getReceiptUrls } from '../backend/receipts';
import { useTranslation } from '../i18n';
import { colors, overlay, radius, space, typeRoles } from './theme';
import { useTypeRole } from './useTypeRole';

type Props = {
  /** Storage paths of stored photos, in the order to show them. */
  paths: string[];
  thumbSize?: number;
};

/** Thumbnails of stored photos; a tap shows one full screen. */
export function PhotoStrip({ paths, thumbSize = 56 }: Props) {
  const { links, loading } = useSignedLinks(paths);
  const [shown, setShown] = useState<string | null>(null);

  if (paths.length === 0) return null;
  if (links.length === 0) {
    return loading ? <ActivityIndicator size="small" color={colors.brass} /> : null;
  }
  const thumb = { width: thumbSize, height: thumbSize };
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {links.map((link, index) => (
          <Pressable
            key={`${index}:${link}`}
            accessibilityRole="imagebutton"
            onPress={() => setShown(link)}
          >
            <Image source={{ uri: link }} resizeMode="cover" style={[styles.thumb, thumb]} />
          </Pressable>
        ))}
      </ScrollView>
      <FullScreenPhoto link={shown} onClose={() => setShown(null)} />
    </>
  );
}

// Loads again only when the joined paths change; an answer for older paths, or one arriving
// after the strip is gone, touches nothing.
function useSignedLinks(paths: string[]) {
  // The links of the last load that was answered, with the paths they were asked for.
  const [answer, setAnswer] = useState({ key: '', links: [] as string[] });
  const key = paths.join(',');

  useEffect(() => {
    if (key === '') return;
    let current = true;
    getReceiptUrls(key.split(','))
      .catch(() => [] as string[])
      .then((links) => {
        if (current) setAnswer({ key, links });
      });
    return () => {
      current = false;
    };
  }, [key]);

  return { links: answer.links, loading: key !== '' && answer.key !== key };
}

/** One photo fitted to the screen over a dark backdrop, with the hint to tap; a tap closes it. */
export function FullScreenPhoto({ link, onClose }: { link: string | null; onClose: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const caption = useTypeRole('caption');
  return (
    <Modal visible={link !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button">
        {link ? (
          <Image
            source={{ uri: link }}
            resizeMode="contain"
            style={{ width, height: height * 0.82 }}
          />
        ) : null}
        <Text style={[styles.hint, caption]}>{t('stayEdit.tapToClose')}</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm },
  thumb: { borderRadius: radius.sm, backgroundColor: colors.porcelainDim },
  backdrop: {
    flex: 1,
    backgroundColor: overlay(0.92),
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    ...typeRoles.caption,
    color: colors.porcelain,
    position: 'absolute',
    bottom: space.xxxl,
  },
});
