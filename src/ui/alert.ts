import { t } from '../i18n';
import { presentAlert } from './presentAlert';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export { AlertHost } from './presentAlert';

/** Shows a dialog; without buttons it has a single button that only closes it. */
export function showAlert(title: string, body?: string, buttons?: AlertButton[]): void {
  presentAlert(title, body, buttons);
}

/** Asks before something is removed: Cancel, and a destructive button that runs `onConfirm`. */
export function confirmDestructive(
  title: string,
  body: string,
  onConfirm: () => void,
  confirmLabel: string = t('common.delete'),
): void {
  presentAlert(title, body, [
    { text: t('common.cancel'), style: 'cancel' },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
}
