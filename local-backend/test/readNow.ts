// A versioned row as a phone would read it now. A test that writes one record twice states this
// read for the second write, as a screen that reloaded after its first save does; the service
// role reads it whatever the signed-in test user may see.
import type { ReadRecord } from '../../src/backend/types';
import type { VersionedTable } from '../../src/backend/updateById';
import { serviceClient } from './appFixtures';

export async function readNow(table: VersionedTable, id: string): Promise<ReadRecord> {
  const { data, error } = await serviceClient()
    .from(table)
    .select('id,version')
    .eq('id', id)
    .single();
  if (error) throw error;
  return data as ReadRecord;
}
