/**
 * showFailure(failure, titleKey?): the one alert for an operation that failed.
 *
 *   try { await updateRoom(...); } catch (failure) { showFailure(failure); }
 *   showFailure(failure, 'settings.errorLoadingRooms'); // a load's own title
 *
 * The title is "Error" (`common.error`) unless a key is given; the body is the failure as
 * `errorMessage` words it. Beside `showAlert`, which it uses: refusals a screen checks itself
 * (a blank name, a bad price) keep calling `showAlert` with their own texts.
 */
import { errorMessage, numberTooLargeText } from '../backend/errors';
import { t, type TextKey } from '../i18n';
import { showAlert } from './alert';

/** A typed number beyond the app's range, under the field's own alert title. */
export function showTooLarge(title: string): void {
  showAlert(title, numberTooLargeText());
}

export function showFailure(failure: unknown, titleKey: TextKey = 'common.error'): void {
  showAlert(t(titleKey), errorMessage(failure));
}
