import { StyleSheet, View } from 'react-native';

import type { CustomFieldDefinition } from '../backend/types';
import { firstMissingAnswer, type CustomFieldAnswers } from '../domain/customFieldAnswers';
import { t } from '../i18n';
import { showAlert } from './alert';
import { Chip } from './Chip';
import { Field } from './Field';
import { Input } from './Input';
import { space } from './theme';
import { TEXT_LIMITS } from '../domain/textLimits';

type Props = {
  /** In the order the form shows them. */
  definitions: readonly CustomFieldDefinition[];
  answers: CustomFieldAnswers;
  onAnswer: (fieldId: string, value: string) => void;
};

/** The organization's extra questions: a text input or a row of option chips per question. */
export function CustomFieldInputs({ definitions, answers, onAnswer }: Props) {
  return (
    <>
      {definitions.map((definition) => (
        <CustomFieldInput
          key={definition.id}
          definition={definition}
          answer={answers[definition.id] ?? ''}
          onAnswer={(value) => onAnswer(definition.id, value)}
        />
      ))}
    </>
  );
}

export function CustomFieldInput({
  definition,
  answer,
  onAnswer,
}: {
  definition: CustomFieldDefinition;
  answer: string;
  onAnswer: (value: string) => void;
}) {
  return (
    <Field label={definition.label} required={definition.required}>
      {definition.field_type === 'select' ? (
        <View style={styles.options}>
          {definition.options.map((option) => (
            <Chip
              key={option}
              label={option}
              active={option === answer}
              // The chosen chip again clears the answer.
              onPress={() => onAnswer(option === answer ? '' : option)}
            />
          ))}
        </View>
      ) : (
        <Input
          accessibilityLabel={definition.label}
          value={answer}
          maxLength={TEXT_LIMITS.answer}
          onChangeText={onAnswer}
        />
      )}
    </Field>
  );
}

/**
 * The save-time check of required questions: alerts about the first one left blank (in list
 * order) and answers false, or answers true when every required question has an answer.
 */
export function checkRequiredAnswers(
  definitions: readonly CustomFieldDefinition[],
  answers: CustomFieldAnswers,
): boolean {
  const missing = firstMissingAnswer(definitions, answers);
  if (!missing) return true;
  showAlert(
    t('checkIn.requiredFieldTitle'),
    t('checkIn.requiredFieldBody', { field: missing.label }),
  );
  return false;
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
