/*
 * Keeps the draft of a new work log and renders the form that edits it. The two are separate: a
 * screen calls `useLogDraft` and passes the result in as `state`, so the draft outlives the form
 * being unmounted. Edits travel back through `change` and `changePhotos`, while saving and
 * cancelling are only signalled to the caller. The form doesn't check the times or the
 * description, so that has to happen before a save.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PickedImage } from '../../backend/receipts';
import { addHoursClock, nowClock, type ClockTime } from '../../domain/clock';
import { useTranslation } from '../../i18n';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Eyebrow } from '../../ui/Eyebrow';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { PhotoAttachments } from '../../ui/PhotoAttachments';
import { TimeField } from '../../ui/TimeField';
import { useDraftId } from '../../ui/useDraftId';
import { colors, space, typeRoles } from '../../ui/theme';
import { TEXT_LIMITS } from '../../domain/textLimits';

/**
 * The type does not promise that `end` is later than `start`: a draft begun at 23:59 has both
 * equal, and each can be edited on its own.
 */
export interface LogDraft {
  start: ClockTime;
  end: ClockTime;
  description: string;
  photos: PickedImage[];
}

/** A fresh draft: from now to an hour later, stopping at the day's last minute. */
export function newDraft(): LogDraft {
  // The clock is read once, so both times come from the same minute: 22:30 gives 23:30, and 23:30
  // gives 23:59.
  const start = nowClock();
  return { start, end: addHoursClock(start, 1), description: '', photos: [] };
}

/**
 * The draft lives with the screen, so closing the form keeps what was typed; so does the id of
 * the log it will make, until `reset` after the save.
 */
export function useLogDraft() {
  // Passed as a function, so it runs on the first render only. The proposed times date from then
  // or from the last reset, not from the moment the form opens.
  const [draft, setDraft] = useState(newDraft);
  const logId = useDraftId();
  // Merges into the latest state, so two edits made before a re-render both survive.
  const change = (changes: Partial<LogDraft>) =>
    setDraft((current) => ({ ...current, ...changes }));
  // Takes a function and not a list, so an update that arrives late works on the photos present by
  // then and doesn't overwrite newer ones.
  const changePhotos = (update: (photos: PickedImage[]) => PickedImage[]) =>
    setDraft((current) => ({ ...current, photos: update(current.photos) }));
  // Text and id are replaced together. Calling this after a failed save would lose the typed text
  // and give the retry a different id.
  const reset = () => {
    setDraft(newDraft());
    logId.renew();
  };
  return { draft, id: logId.id, change, changePhotos, reset };
}

export type LogDraftState = ReturnType<typeof useLogDraft>;

type Props = {
  state: LogDraftState;
  /** Where the new log goes, as the user reads it. */
  destination: string;
  /**
   * Disables the photo control and marks the save button while a save is running.
   */
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
};

/**
 * Each input shows a value from the draft and sends back only its own key, so changing the start
 * leaves the end as it was.
 */
export function LogEntryForm({ state, destination, busy, onCancel, onSave }: Props) {
  const { t } = useTranslation();
  const { draft, change, changePhotos } = state;
  return (
    <View testID="logbook-form">
      <Card style={styles.card}>
        <Eyebrow>{t('logbook.newEntry')}</Eyebrow>
        <Text style={styles.destination}>{destination}</Text>
        <View style={styles.pair}>
          <View style={styles.half}>
            <TimeField
              label={t('logbook.from')}
              value={draft.start}
              onChange={(start) => change({ start })}
              required
            />
          </View>
          <View style={styles.half}>
            <TimeField
              label={t('logbook.to')}
              value={draft.end}
              onChange={(end) => change({ end })}
              required
            />
          </View>
        </View>
        <Field label={t('logbook.what')} required>
          <Input
            value={draft.description}
            maxLength={TEXT_LIMITS.note}
            onChangeText={(description) => change({ description })}
            placeholder={t('logbook.whatPlaceholder')}
            multiline
          />
        </Field>
        <PhotoAttachments
          form="logbook"
          images={draft.photos}
          onChange={changePhotos}
          disabled={busy}
        />
        <View style={[styles.pair, styles.actions]}>
          <Button
            label={t('common.cancel')}
            variant="quiet"
            onPress={onCancel}
            style={styles.half}
          />
          <Button label={t('logbook.save')} busy={busy} onPress={onSave} style={styles.half} />
        </View>
      </Card>
    </View>
  );
}

/**
 * `half` gives its element an equal share of a `pair` row; the time fields and the buttons both
 * use it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.lg, gap: space.sm },
  destination: { ...typeRoles.caption, color: colors.inkMuted, marginBottom: space.xs },
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  actions: { marginTop: space.sm },
});
