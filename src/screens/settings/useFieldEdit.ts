import { useState } from 'react';

import { updateCheckinField, updateStockField, type FieldInput } from '../../backend/fields';
import type { CustomFieldDefinition } from '../../backend/types';
import { useSubmit } from '../../ui/useSubmit';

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
  const save = useSubmit();

  const saveFieldEdit = (input: FieldInput) => {
    if (!target) return;
    void save.run(async () => {
      await UPDATE[kind](target.id, input);
      await reload();
      setTarget(null);
    });
  };

  return {
    target,
    open: setTarget,
    close: () => setTarget(null),
    saving: save.busy,
    saveFieldEdit,
  };
}
