// What a form shows once its save was refused because the record changed on another phone: the
// latest record, with what the user typed kept wherever that does not undo the other phone's change.

type Fields = Record<string, unknown>;

/**
 * Field by field: a field the user changed from `base` (the record the form was read from) that
 * the other phone left as it was keeps `typed`; any other field takes `latest`. `latestOnly`
 * fields always take `latest` (money: the user enters a payment again on top of the one recorded
 * meanwhile). Fields hold texts, numbers or null, or records of them (a form's answers), which
 * are merged the same way, each of their fields on its own.
 */
export function keepTyped<T extends object>(
  base: T,
  typed: T,
  latest: T,
  latestOnly: readonly (keyof T)[] = [],
): T {
  const merged = mergeFields(base as Fields, typed as Fields, latest as Fields);
  for (const key of latestOnly) merged[key as string] = latest[key];
  return merged as T;
}

function mergeFields(base: Fields, typed: Fields, latest: Fields): Fields {
  const merged: Fields = {};
  for (const key of new Set([...Object.keys(typed), ...Object.keys(latest)])) {
    const value = mergeField(base[key], typed[key], latest[key]);
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

function mergeField(base: unknown, typed: unknown, latest: unknown): unknown {
  if (isFields(base) && isFields(typed) && isFields(latest)) {
    return mergeFields(base, typed, latest);
  }
  const userChanged = !Object.is(typed, base);
  const otherChanged = !Object.is(latest, base);
  return userChanged && !otherChanged ? typed : latest;
}

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
