// Over-the-air updates: the platform's update service replaces the app's code without a new
// installation. The app only asks it to check, download and restart.
import * as Updates from 'expo-updates';

import { errorMessage } from '../../../backend/errors';
import { t } from '../../../i18n';

export type UpdateCheck =
  | { status: 'unsupported' }
  | { status: 'available'; manifestCreatedAt: Date | null }
  | { status: 'up-to-date' }
  | { status: 'error'; message: string };

function createdAtOf(manifest: unknown): Date | null {
  const createdAt = (manifest as { createdAt?: unknown } | undefined)?.createdAt;
  if (typeof createdAt !== 'string') return null;
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Asks the service whether there is an update (or a return to the installed code); never raises. */
export async function checkForUpdate(): Promise<UpdateCheck> {
  if (!Updates.isEnabled) return { status: 'unsupported' };
  try {
    const result = await Updates.checkForUpdateAsync();
    if (result.isAvailable || result.isRollBackToEmbedded) {
      return { status: 'available', manifestCreatedAt: createdAtOf(result.manifest) };
    }
    return { status: 'up-to-date' };
  } catch (failure) {
    return { status: 'error', message: errorMessage(failure) };
  }
}

/** Downloads the available update; true when there is now something to restart into. */
export async function downloadUpdate(): Promise<boolean> {
  const result = await Updates.fetchUpdateAsync();
  return result.isNew || result.isRollBackToEmbedded;
}

/** Restarts the app into the downloaded update; the running app ends. */
export function restartIntoUpdate(): Promise<void> {
  return Updates.reloadAsync();
}

/** Downloads the update and restarts into it; raises when nothing could be downloaded. */
export async function applyUpdate(): Promise<void> {
  if (!(await downloadUpdate())) throw new Error(t('failures.updateNotDownloaded'));
  await restartIntoUpdate();
}
