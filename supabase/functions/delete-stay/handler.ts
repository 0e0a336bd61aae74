import { authorize, type Deps, json, refuse, textField } from '../_shared/caller.ts';

// Erases a stay with everything hanging on it: room assignments, cash entries and photos. The
// rows go in one transaction (the erase_stay procedure); the photos after it has committed, so a
// failure never leaves a stay without its money, and a retry finds the stay still whole.

const BUCKET = 'receipts';
const FAILED = 'The stay could not be deleted.';
const NOT_FOUND = 'That stay was not found.';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const paths = (value: unknown) =>
  Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];

export async function handler(req: Request, deps: Deps): Promise<Response> {
  const auth = await authorize(req, deps);
  if (auth instanceof Response) return auth;
  const { admin, caller, body } = auth;
  // Only administrators hold the deleteStay permission.
  if (caller.role !== 'admin' || !caller.organizationId)
    return refuse(403, 'You do not have permission to delete stays.');

  const stayId = textField(body, 'stayId') ?? '';
  if (!stayId) return refuse(400, 'A stay is required.');
  // No stay has an id that is not a UUID; asking the database would only fail.
  if (!UUID.test(stayId)) return refuse(404, NOT_FOUND);
  const { data: stay, error: readError } = await admin
    .from('stays')
    .select('id, organization_id')
    .eq('id', stayId)
    .maybeSingle();
  // A failed read is the server's failure, not a missing stay.
  if (readError) return refuse(500, FAILED);
  if (!stay || stay.organization_id !== caller.organizationId) return refuse(404, NOT_FOUND);

  const { data: erased, error: eraseError } = await admin.rpc('erase_stay', {
    p_stay_id: stayId,
    p_organization_id: caller.organizationId,
    // The activity log names the administrator verified above.
    p_actor_id: caller.id,
  });
  if (eraseError) return refuse(500, FAILED);
  // Erased by someone else in between.
  if (!erased) return refuse(404, NOT_FOUND);
  const { cash_entries_removed: cashEntriesRemoved, photos: own } = erased as {
    cash_entries_removed?: unknown;
    photos?: unknown;
  };

  // The paths are text the front desk wrote: the procedure kept only this organization's uploads.
  const photos = paths(own);
  let imagesRemoved = 0;
  if (photos.length > 0) {
    const { data: removed } = await admin.storage.from(BUCKET).remove(photos);
    imagesRemoved = removed?.length ?? 0;
  }
  return json({
    cashEntriesRemoved: typeof cashEntriesRemoved === 'number' ? cashEntriesRemoved : 0,
    imagesRemoved,
  });
}
