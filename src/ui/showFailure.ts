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
import { errorMessage, wholeRefusalText } from '../backend/errors';
import { parseTypedWhole, type WholeRules } from '../domain/numbers';
import { t, type TextKey } from '../i18n';
import { showAlert } from './alert';

/** A typed whole number, or null after telling the user why it cannot be taken. */
export function wholeOrAlert(
  text: string,
  rules: WholeRules,
  title: string,
  invalidBody: string,
): number | null {
  const typed = parseTypedWhole(text, rules);
  if (typed.ok) return typed.value;
  showAlert(title, wholeRefusalText(typed, invalidBody));
  return null;
}

export function showFailure(failure: unknown, titleKey: TextKey = 'common.error'): void {
  showAlert(t(titleKey), errorMessage(failure));
}
