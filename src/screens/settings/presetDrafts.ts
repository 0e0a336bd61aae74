// What the preset forms hold while typed, and how a typed preset is checked.
import type { PresetInput } from '../../backend/fields';
import type { StockPreset } from '../../backend/types';
import { isTooLarge, parseTypedNumber } from '../../domain/numbers';
import { t } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { showTooLarge } from '../../ui/showFailure';

export interface PresetDraft {
  name: string;
  unit: string;
  lowAt: string;
}

export const EMPTY_PRESET_DRAFT: PresetDraft = { name: '', unit: '', lowAt: '' };

export function draftFromPreset(preset: StockPreset): PresetDraft {
  return { name: preset.name, unit: preset.unit, lowAt: String(preset.low_stock_threshold) };
}

/** The preset a draft describes, or null after telling the user what is wrong. */
export function presetInputFromDraft(draft: PresetDraft): PresetInput | null {
  const name = draft.name.trim();
  if (name === '') {
    showAlert(t('settings.nameRequiredTitle'), t('stockPresets.nameRequired'));
    return null;
  }
  const threshold = parseTypedNumber(draft.lowAt, { emptyIsZero: true, whole: true });
  if (threshold === null || threshold < 0) {
    showAlert(t('stock.invalidNumberTitle'), t('stock.invalidNumberBody'));
    return null;
  }
  if (isTooLarge(threshold)) {
    showTooLarge(t('stock.invalidNumberTitle'));
    return null;
  }
  return { name, unit: draft.unit.trim(), lowStockThreshold: threshold };
}
