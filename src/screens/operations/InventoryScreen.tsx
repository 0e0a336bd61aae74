/*
 * Lists the stock levels of the selected house and hosts the form for new items and the sheet for
 * counting one. A single load feeds the subtitle, the rows and the open sheet, so they can't
 * disagree about a quantity. Neither the form nor the sheet edits that data: they report back
 * through callbacks, the screen reloads, and the new levels flow down again. The `editStock`
 * permission is read once and decides whether adding is offered and whether the sheet may edit.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isLowStock } from '../../auth/permissions';
import { useAuth } from '../../auth/AuthProvider';
import { listInventoryLevels } from '../../backend/inventory';
import type { InventoryLevel } from '../../backend/types';
import { formatShortDate, toIsoDate } from '../../domain/dates';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { useLanguage, type TextKey, type TextParams } from '../../i18n';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { ScreenList } from '../../ui/ScreenList';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeading } from '../../ui/SectionHeading';
import { showFailure } from '../../ui/showFailure';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { NewStockItemForm } from './NewStockItemForm';
import { StockCountSheet } from './StockCountSheet';

/** The stock items of the current guest house with their totals, and new items. */
export default function InventoryScreen() {
  const { t } = useTranslation();
  const { can, profile } = useAuth();
  const { selectedGuestHouse } = useGuestHouseContext();
  const houseId = selectedGuestHouse?.id;
  // Without a selected house there is no id to query, so null is passed in place of a loader. The
  // loader closes over `houseId`, which is why that id is listed as its dependency.
  const levels = useScreenLoad(houseId ? () => listInventoryLevels(houseId) : null, [houseId], {
    initial: [] as InventoryLevel[],
    onFailure: showFailure,
  });
  // Kept here and not in the form because the add button needs it too: the button disappears while
  // the form is open.
  const [formOpen, setFormOpen] = useState(false);
  // The item open in the sheet, as the newest load has it.
  const [openItemId, setOpenItemId] = useState<string | null>(null);
  // Looked up again on each render, so after a reload the open sheet receives the new quantity and
  // version: an item opened at 20 shows 26 once the list says 26. Storing the level itself would
  // freeze the old values. An id that is no longer in the list gives null, the same as no open
  // item.
  const openLevel = levels.data.find((level) => level.item.id === openItemId) ?? null;
  const canEdit = can('editStock');

  return (
    <>
      <ScreenList
        testID="stock-scroll"
        refreshing={levels.refreshing}
        onRefresh={levels.reload}
        perHouse
        loads={[levels]}
        top={
          <>
            <ScreenTitle sub={subtitle(levels.data, t)}>{t('stock.title')}</ScreenTitle>
            {canEdit && !formOpen ? (
              <Button
                label={t('stock.addItem')}
                variant="quiet"
                onPress={() => setFormOpen(true)}
                style={styles.addButton}
              />
            ) : null}
            {/* Closed, the form keeps what was typed in it. */}
            {canEdit ? (
              <NewStockItemForm
                open={formOpen}
                onCancel={() => setFormOpen(false)}
                onAdded={() => {
                  // The form closes at once instead of waiting for the list; `void` marks the
                  // reload as deliberately not awaited.
                  setFormOpen(false);
                  void levels.reload();
                }}
              />
            ) : null}
          </>
        }
        header={
          levels.data.length > 0 ? <SectionHeading>{t('stock.onHand')}</SectionHeading> : null
        }
        rows={levels.data}
        keyOf={(level) => level.item.id}
        renderRow={(level) => (
          <LevelRow level={level} onPress={() => setOpenItemId(level.item.id)} />
        )}
        load={levels}
        empty={
          <EmptyState
            title={t('stock.emptyTitle')}
            body={canEdit ? t('stock.emptyBody') : undefined}
          />
        }
      />
      <StockCountSheet
        level={openLevel}
        profileId={profile?.id ?? ''}
        canEdit={canEdit}
        onClose={() => setOpenItemId(null)}
        onSaved={() => void levels.reload()}
        onStale={() => void levels.reload()}
      />
    </>
  );
}

/**
 * Picks one message by urgency. With one low item and two uncounted ones it reports the one
 * running low; uncounted items are mentioned only when nothing is low. An empty list or a fully
 * counted, well-stocked one gives undefined, so the title has no subtitle.
 */
function subtitle(
  levels: InventoryLevel[],
  t: (key: TextKey, params: TextParams) => string,
): string | undefined {
  const low = levels.filter(isLowStock).length;
  if (low > 0) return t('stock.lowCount', { count: low });
  // Zero is a real count, so the test is for null and not for a falsy quantity.
  const uncounted = levels.filter((level) => level.quantity === null).length;
  if (uncounted > 0) return t('stock.uncountedCount', { count: uncounted });
  return undefined;
}

/**
 * Draws one item, with its state shown in the status line, the border and the colour of the
 * figure.
 */
function LevelRow({ level, onPress }: { level: InventoryLevel; onPress: () => void }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const { item, quantity } = level;
  const low = isLowStock(level);
  const uncounted = quantity === null;
  // The first matching state wins: uncounted, then low, then the date of the last count. A
  // quantity of 3 under a threshold of 5 therefore shows the warning and not its date. A counted
  // item without `counted_at` gets null, and the status line is left out.
  const status = uncounted
    ? t('stock.notCountedYet')
    : low
      ? t('stock.lowStock')
      : level.counted_at
        ? t('stock.lastCounted', {
            date: formatShortDate(toIsoDate(new Date(level.counted_at)), language),
          })
        : null;
  // Later styles override earlier ones and false entries are skipped, so low and uncounted only
  // adjust the base row. In the figure a missing count appears as a dash, while 0 is printed as a
  // number.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`stock-row-${item.id}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        low && styles.lowRow,
        uncounted && styles.uncountedRow,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.rowMain}>
        <Text style={styles.name}>{item.name}</Text>
        {item.notes ? <Text style={styles.notes}>{item.notes}</Text> : null}
        {status ? <Text style={[styles.status, low && styles.lowText]}>{status}</Text> : null}
      </View>
      <View style={styles.figureBox}>
        <Text style={[styles.figure, low ? styles.lowText : uncounted && styles.faint]}>
          {quantity === null ? '—' : String(quantity)}
        </Text>
        {item.unit ? <Text style={styles.unit}>{item.unit}</Text> : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * `lowRow` and `uncountedRow` set a border colour or style but no width; they rely on being
 * applied after `row`, which supplies it.
 */
const styles = StyleSheet.create({
  addButton: { marginBottom: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.lg,
    padding: space.md,
    marginBottom: space.sm,
  },
  lowRow: { borderColor: colors.oxblood, backgroundColor: colors.oxbloodWash },
  uncountedRow: { borderStyle: 'dashed' },
  pressed: { opacity: 0.85 },
  rowMain: { flex: 1 },
  name: { ...typeRoles.bodyMedium, color: colors.ink },
  notes: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.xs },
  status: { ...typeRoles.caption, color: colors.inkFaint, marginTop: space.xs },
  lowText: { color: colors.oxblood },
  faint: { color: colors.inkFaint },
  figureBox: { alignItems: 'flex-end' },
  figure: { ...typeRoles.figure, color: colors.lacquer },
  unit: { ...typeRoles.caption, color: colors.inkMuted },
  chevron: { ...typeRoles.heading, color: colors.inkFaint },
});
