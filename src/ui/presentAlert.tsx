// Shares the .tsx extension with presentAlert.web.tsx: Metro matches platform files per extension.
import { Alert } from 'react-native';

import type { AlertButton } from './alert';

export function presentAlert(title: string, body?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, body, buttons);
}

// The platform draws its own dialogs; only the web needs a host in the tree.
export function AlertHost(): null {
  return null;
}
