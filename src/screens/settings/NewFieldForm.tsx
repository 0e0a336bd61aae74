import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { NewFieldInput } from '../../backend/fields';
import type { TextKey } from '../../i18n';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { useSubmit } from '../../ui/useSubmit';
import { EMPTY_FIELD_DRAFT, fieldInputFromDraft } from './fieldDrafts';
import { FieldDraftInputs } from './FieldDraftInputs';
import { settingsStyles } from './settingsControls';

type Props = {
  organizationId: string;
  /** How many definitions of this kind are loaded: the new one's sort order. */
  count: number;
  addKey: TextKey;
  labelKey?: TextKey;
  placeholderKey?: TextKey;
  /** Creates the definition and reloads the list; a failure keeps the form as typed. */
  onAdd: (input: NewFieldInput) => Promise<void>;
};

/** The form that adds a check-in question or a stock field. */
export function NewFieldForm({ organizationId, count, addKey, onAdd, ...labels }: Props) {
  const { t } = useTranslation();
  const [draft, setDraft] = useState(EMPTY_FIELD_DRAFT);
  const add = useSubmit();

  const handleAdd = () => {
    const input = fieldInputFromDraft(draft);
    if (!input) return;
    void add.run(async () => {
      await onAdd({ ...input, organizationId, sortOrder: count });
      setDraft(EMPTY_FIELD_DRAFT);
    });
  };

  return (
    <Card style={settingsStyles.card}>
      <FieldDraftInputs draft={draft} onChange={setDraft} {...labels} />
      <Button
        label={add.busy ? t('common.adding') : t(addKey)}
        onPress={handleAdd}
        disabled={add.busy}
      />
    </Card>
  );
}
