import { useState } from 'react';

import { updateCheckinField, updateStockField, type FieldInput } from '../../backend/fields';
import type { CustomFieldDefinition, ReadRecord } from '../../backend/types';
import { useSubmit } from '../../ui/useSubmit';

export type FieldKind = 'checkin' | 'stock';

const UPDATE: Record<FieldKind, (read: ReadRecord, input: FieldInput) => Promise<void>> = {
  checkin: updateCheckinField,
  stock: updateStockField,
};

/**
 * The definition open in the field editor and its save: the update of its kind over the
 * definition as last read, a reload of that kind's definitions, then the editor closes. A failure
 * leaves it open; a refusal because another phone changed the definition reloads them, and the
 * open editor takes the newer one.
 */
export function useFieldEdit(
  kind: FieldKind,
  definitions: readonly CustomFieldDefinition[],
  reload: () => Promise<void>,
) {
  const [targetId, setTargetId] = useState<string | null>(null);
  // As the newest load has it; gone from the list, the editor closes.
  const target = definitions.find((definition) => definition.id === targetId) ?? null;
  const save = useSubmit();

  const saveFieldEdit = (input: FieldInput) => {
    if (!target) return;
    void save.run(
      async () => {
        await UPDATE[kind](target, input);
        await reload();
        setTargetId(null);
      },
      { onStale: reload },
    );
  };

  return {
    target,
    open: (definition: CustomFieldDefinition) => setTargetId(definition.id),
    close: () => setTargetId(null),
    saving: save.busy,
    saveFieldEdit,
  };
}
