/*
 * Provides the frame for full-screen editing: a header with Cancel and Save, and a sheet that puts
 * this header above a scrolling body. Neither part holds form state; the caller owns the values,
 * the saving flag and the closing.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '../../ui/Sheet';
import { TextButton } from '../../ui/TextButton';
import { colors, face, space, typeRoles } from '../../ui/theme';

/** A full-screen sheet's head: Cancel on the left, the title, and the sheet's Save on the right. */
export function SheetHeader({
  title,
  saving,
  onClose,
  onSave,
}: {
  title: string;
  /**
   * Swaps the Save label for the saving text and disables that button, which stops a second tap
   * from saving twice. Cancel stays pressable.
   */
  saving: boolean;
  onClose: () => void;
  onSave: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <TextButton label={t('common.cancel')} onPress={onClose} labelStyle={styles.link} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <TextButton
        label={saving ? t('common.saving') : t('common.save')}
        onPress={onSave}
        disabled={saving}
        labelStyle={[styles.link, styles.linkStrong]}
      />
    </View>
  );
}

/** A full-screen editor of one record: the head above a scrolling form. */
export function EditorSheet({
  visible,
  children,
  ...header
}: {
  visible: boolean;
  title: string;
  saving: boolean;
  onClose: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  // `header.onClose` serves both the sheet and the Cancel button, so dismissing the sheet acts
  // like Cancel. With taps set to 'handled', a chip pressed while the keyboard is open reacts to
  // that first tap instead of only closing the keyboard.
  return (
    <Sheet visible={visible} onClose={header.onClose} fullScreen>
      <SheetHeader {...header} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The title takes the room between the two buttons and is cut to one line, so a long one can't
 * push Save off the edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  title: { ...typeRoles.heading, color: colors.ink, flex: 1, textAlign: 'center' },
  link: { ...typeRoles.bodyMedium, color: colors.lacquer },
  linkStrong: face(typeRoles.heading.fontFamily),
  body: { padding: space.lg, paddingBottom: space.xxxl },
});
