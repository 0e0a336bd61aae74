/*
 * Loads a house's calendar feed address, shows it as selectable text and lets the user replace it
 * after a confirmation. The loaded address and a renewed one are held separately, and the renewed
 * one is preferred for display. Loading and renewing call the same backend function, with a second
 * argument of true for the renewal.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { calendarFeedAddress } from '../../backend/calendarFeed';
import type { GuestHouse } from '../../backend/types';
import { confirmDestructive } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { SectionHeading } from '../../ui/SectionHeading';
import { showFailure } from '../../ui/showFailure';
import { colors, space, typeRoles } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useSubmit } from '../../ui/useSubmit';
import { settingsStyles } from './settingsControls';

/** The house's calendar address for booking sites, which an administrator sees and renews. */
export function CalendarFeedCard({ house }: { house: GuestHouse }) {
  const { t } = useTranslation();
  // Loads again when the house id changes, but not when the screen regains focus. Null until an
  // address has arrived.
  const address = useScreenLoad(() => calendarFeedAddress(house.id), [house.id], {
    initial: null as string | null,
    onFailure: (failure) => showFailure(failure),
    reloadOnFocus: false,
  });
  const [renewed, setRenewed] = useState<string | null>(null);
  const renew = useSubmit();
  // A successful renewal shows at once, without another load.
  const shown = renewed ?? address.data;

  // Pressing the button only opens the confirmation; the request runs from its callback.
  // `renew.run` wraps it, and `renew.busy` drives the button's busy state.
  const handleRenew = () =>
    confirmDestructive(
      t('bookings.feedRenewTitle'),
      t('bookings.feedRenewBody'),
      () =>
        void renew.run(async () => {
          // Set only after the backend answers, so a rejected renewal leaves the previous address
          // on screen.
          setRenewed(await calendarFeedAddress(house.id, true));
        }),
      t('bookings.feedRenew'),
    );

  return (
    <>
      <SectionHeading>{t('bookings.feedTitle')}</SectionHeading>
      <Card style={settingsStyles.card}>
        <Text style={styles.hint}>{t('bookings.feedHint')}</Text>
        {shown ? (
          <Text selectable testID="calendar-address" style={styles.address}>
            {shown}
          </Text>
        ) : address.loading ? (
          <ActivityIndicator color={colors.lacquer} style={styles.busy} />
        ) : null}
        <Button
          label={t('bookings.feedRenew')}
          variant="brassOutline"
          onPress={handleRenew}
          busy={renew.busy}
          disabled={!shown}
        />
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  hint: { ...typeRoles.caption, color: colors.inkMuted, marginBottom: space.sm },
  // An address has no spaces to wrap at: it breaks anywhere rather than run off the card.
  address: { ...typeRoles.body, color: colors.ink, marginBottom: space.md },
  busy: { alignSelf: 'flex-start', marginVertical: space.sm },
});
