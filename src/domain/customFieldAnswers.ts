// Answers to the organization's extra questions while a form is open, and the value list that is
// stored from them on stays and stock counts.
import type { CustomFieldDefinition, CustomFieldValue } from '../backend/types';

/** The current answer per field id; a field without an entry is unanswered. */
export type CustomFieldAnswers = Readonly<Record<string, string>>;

/** Definitions in list order (position, then creation), whatever order the form shows them in. */
function inListOrder<T extends CustomFieldDefinition>(definitions: readonly T[]): T[] {
  return [...definitions].sort(
    (a, b) =>
      a.sort_order - b.sort_order ||
      (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0),
  );
}

function answerOf(answers: CustomFieldAnswers, id: string): string {
  return (answers[id] ?? '').trim();
}

/** The first required definition, in list order, whose answer is blank; null when none is. */
export function firstMissingAnswer<T extends CustomFieldDefinition>(
  definitions: readonly T[],
  answers: CustomFieldAnswers,
): T | null {
  return (
    inListOrder(definitions).find(
      (definition) => definition.required && answerOf(answers, definition.id) === '',
    ) ?? null
  );
}

/**
 * One entry per answered definition, in list order, with the label as it reads now. Stored
 * entries of questions that no longer exist follow unchanged, so an edit does not lose them.
 */
export function buildCustomFieldValues(
  definitions: readonly CustomFieldDefinition[],
  answers: CustomFieldAnswers,
  storedEntries: readonly CustomFieldValue[] = [],
): CustomFieldValue[] {
  const answered = inListOrder(definitions)
    .map((definition) => ({
      field_id: definition.id,
      label: definition.label,
      value: answerOf(answers, definition.id),
    }))
    .filter((entry) => entry.value !== '');
  const known = new Set(definitions.map((definition) => definition.id));
  const orphaned = storedEntries.filter((entry) => !known.has(entry.field_id));
  return [...answered, ...orphaned.map((entry) => ({ ...entry }))];
}

/** The answers a form starts from when it edits stored entries. */
export function answersFromEntries(entries: readonly CustomFieldValue[]): CustomFieldAnswers {
  return Object.fromEntries(entries.map((entry) => [entry.field_id, entry.value]));
}
