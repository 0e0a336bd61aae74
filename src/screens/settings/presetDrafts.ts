// What the preset forms hold while typed, and how a typed preset is checked.
import type { PresetInput } from '../../backend/fields';
import type { StockPreset } from '../../backend/types';
import { t } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { wholeOrAlert } from '../../ui/showFailure';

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
  const threshold = wholeOrAlert(
    draft.lowAt,
    { min: 0, empty: 0 },
    t('stock.invalidNumberTitle'),
    t('stock.invalidNumberBody'),
  );
  if (threshold === null) return null;
  return { name, unit: draft.unit.trim(), lowStockThreshold: threshold };
}
