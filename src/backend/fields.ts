// Definitions of the organization's extra questions (check-in and stock) and its stock presets.
import { supabase } from './client';
import {
  FIELD_DEFINITION_COLUMNS,
  STOCK_PRESET_COLUMNS,
  type CheckinField,
  type CustomFieldDefinition,
  type CustomFieldType,
  type ReadRecord,
  type StockField,
  type StockPreset,
} from './types';
import { updateById, updateFromRead } from './updateById';

/**
 * The part of a question that an edit may change, shared by create and update. It has neither the
 * organization nor the sort order, so saving an edit leaves both as stored.
 */
export interface FieldInput {
  label: string;
  fieldType: CustomFieldType;
  options: readonly string[];
  required: boolean;
}

export interface NewFieldInput extends FieldInput {
  organizationId: string;
  sortOrder: number;
}

export interface PresetInput {
  name: string;
  unit: string;
  lowStockThreshold: number;
}

export interface NewPresetInput extends PresetInput {
  organizationId: string;
  sortOrder: number;
}

type DefinitionTable = 'checkin_fields' | 'stock_fields';

// Only a "select" field keeps options, whatever the caller passed.
function definitionColumns(input: FieldInput) {
  // Changing a field from "select" to another type writes an empty list over its stored options,
  // so switching it back does not bring them back.
  return {
    label: input.label,
    field_type: input.fieldType,
    options: input.fieldType === 'select' ? [...input.options] : [],
    required: input.required,
  };
}

/**
 * Questions that share a `sort_order` come back oldest first, so equal positions still give a
 * stable list.
 */
async function listDefinitions(table: DefinitionTable): Promise<CustomFieldDefinition[]> {
  const { data, error } = await supabase
    .from(table)
    .select(FIELD_DEFINITION_COLUMNS)
    .order('sort_order', { ascending: true })
    .order('created_at', { ascending: true });
  // supabase-js hands back a failure in `error` rather than throwing, so it has to be thrown here;
  // otherwise a failed read would return null as if it were a list.
  if (error) throw error;
  return data;
}

/**
 * Resolves with nothing: the insert does not ask for the new row, so a caller that needs its id
 * has to list again.
 */
async function createDefinition(table: DefinitionTable, input: NewFieldInput): Promise<void> {
  const { error } = await supabase.from(table).insert({
    organization_id: input.organizationId,
    ...definitionColumns(input),
    sort_order: input.sortOrder,
  });
  if (error) throw error;
}

/**
 * Sends all four definition columns, changed or not, and passes on the record as it was read
 * instead of a bare id.
 */
async function updateDefinition(
  table: DefinitionTable,
  read: ReadRecord,
  input: FieldInput,
): Promise<void> {
  await updateFromRead(table, read, definitionColumns(input));
}

/**
 * A delete that matches no row is not an error for PostgREST, so removing an id that is already
 * gone resolves like a successful removal.
 */
async function deleteRow(table: DefinitionTable | 'stock_presets', id: string): Promise<void> {
  const { error } = await supabase.from(table).delete().eq('id', id);
  if (error) throw error;
}

export function listCheckinFields(): Promise<CheckinField[]> {
  return listDefinitions('checkin_fields');
}

export function createCheckinField(input: NewFieldInput): Promise<void> {
  return createDefinition('checkin_fields', input);
}

export function updateCheckinField(read: ReadRecord, input: FieldInput): Promise<void> {
  return updateDefinition('checkin_fields', read, input);
}

/**
 * Writes the one column from the id alone, without a previously read record, so the label, type
 * and options stay as they are stored.
 */
export function updateCheckinFieldRequired(id: string, required: boolean): Promise<void> {
  return updateById('checkin_fields', id, { required });
}

/** Answers already stored on stays keep their entries. */
export function deleteCheckinField(id: string): Promise<void> {
  return deleteRow('checkin_fields', id);
}

export function listStockFields(): Promise<StockField[]> {
  return listDefinitions('stock_fields');
}

export function createStockField(input: NewFieldInput): Promise<void> {
  return createDefinition('stock_fields', input);
}

export function updateStockField(read: ReadRecord, input: FieldInput): Promise<void> {
  return updateDefinition('stock_fields', read, input);
}

export function deleteStockField(id: string): Promise<void> {
  return deleteRow('stock_fields', id);
}

/**
 * Presets with equal `sort_order` fall back to their name, unlike questions, which fall back to
 * their age.
 */
export async function listStockPresets(): Promise<StockPreset[]> {
  const { data, error } = await supabase
    .from('stock_presets')
    .select(STOCK_PRESET_COLUMNS)
    .order('sort_order', { ascending: true })
    .order('name', { ascending: true });
  if (error) throw error;
  return data;
}

export async function createStockPreset(input: NewPresetInput): Promise<void> {
  const { error } = await supabase.from('stock_presets').insert({
    organization_id: input.organizationId,
    name: input.name,
    unit: input.unit,
    low_stock_threshold: input.lowStockThreshold,
    sort_order: input.sortOrder,
  });
  if (error) throw error;
}

/**
 * Leaves `sort_order` out, so an edited preset keeps its place in the list.
 */
export async function updateStockPreset(read: ReadRecord, input: PresetInput): Promise<void> {
  await updateFromRead('stock_presets', read, {
    name: input.name,
    unit: input.unit,
    low_stock_threshold: input.lowStockThreshold,
  });
}

export function deleteStockPreset(id: string): Promise<void> {
  return deleteRow('stock_presets', id);
}
