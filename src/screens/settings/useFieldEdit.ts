import { useState } from 'react';

import { updateCheckinField, updateStockField, type FieldInput } from '../../backend/fields';
import type { CustomFieldDefinition } from '../../backend/types';
import { showFailure } from '../../ui/showFailure';

export type FieldKind = 'checkin' | 'stock';

const UPDATE: Record<FieldKind, (id: string, input: FieldInput) => Promise<void>> = {
  checkin: updateCheckinField,
  stock: updateStockField,
};

/**
 * The definition open in the field editor and its save: the update of its kind, a reload of that
 * kind's definitions, then the editor closes. A failure leaves it open.
 */
export function useFieldEdit(kind: FieldKind, reload: () => Promise<void>) {
  const [target, setTarget] = useState<CustomFieldDefinition | null>(null);
  const [saving, setSaving] = useState(false);

  const saveFieldEdit = async (input: FieldInput) => {
    if (!target) return;
    setSaving(true);
    try {
      await UPDATE[kind](target.id, input);
      await reload();
      setTarget(null);
    } catch (failure) {
      showFailure(failure);
    } finally {
      setSaving(false);
    }
  };

  return { target, open: setTarget, close: () => setTarget(null), saving, saveFieldEdit };
}
