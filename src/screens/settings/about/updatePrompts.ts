// The alerts that offer what the two update checks found.
import { Linking } from 'react-native';

import { errorMessage } from '../../../backend/errors';
import { currentLanguage, t } from '../../../i18n';
import { showAlert } from '../../../ui/alert';
import { applyUpdate, checkForUpdate } from './overTheAir';
import { checkApkUpdate, type Release } from './releaseCheck';

/** Offers a newer package; Download opens its (https) address in the phone's browser. */
export function showReleasePrompt(release: Release): void {
  showAlert(
    t('about.apkUpdateTitle'),
    t('about.apkUpdateBody', { version: release.version, notes: release.notes ?? '' }),
    [
      { text: t('about.later'), style: 'cancel' },
      {
        text: t('about.apkDownload'),
        onPress: () => void Linking.openURL(release.url).catch(() => {}),
      },
    ],
  );
}

/** Offers the downloaded over-the-air update; only a failed download is reported. */
export function showUpdatePrompt(): void {
  showAlert(t('about.updateAvailableTitle'), t('about.updateAvailableBody'), [
    { text: t('about.later'), style: 'cancel' },
    {
      text: t('about.updateNow'),
      onPress: () =>
        void applyUpdate().catch((failure: unknown) =>
          showAlert(t('about.checkFailedTitle'), errorMessage(failure)),
        ),
    },
  ]);
}

/**
 * Both checks at start, side by side and not awaited; each shows its alert only when there is
 * something new, and every failure stays silent.
 */
export function startUpdateChecks(): void {
  void checkApkUpdate(currentLanguage()).then((result) => {
    if (result.status === 'available') showReleasePrompt(result.release);
  });
  void checkForUpdate().then((result) => {
    if (result.status === 'available') showUpdatePrompt();
  });
}
