import { authorize, type Deps, json, refuse, textField } from '../_shared/caller.ts';

// Erases a stay with everything hanging on it: room assignments, cash entries and photos.

const BUCKET = 'receipts';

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
  const { data: stay } = await admin
    .from('stays')
    .select('id, organization_id, receipt_paths, refund_receipt_paths')
    .eq('id', stayId)
    .maybeSingle();
  if (!stay || stay.organization_id !== caller.organizationId)
    return refuse(404, 'That stay was not found.');

  const { data: entries, error: entriesError } = await admin
    .from('cash_entries')
    .select('id, receipt_paths')
    .eq('stay_id', stayId);
  if (entriesError) return refuse(500, 'The stay could not be deleted.');
  const named = [
    ...new Set([
      ...paths(stay.receipt_paths),
      ...paths(stay.refund_receipt_paths),
      ...(entries ?? []).flatMap((e) => paths(e.receipt_paths)),
    ]),
  ];
  // The paths are text the front desk wrote: only this organization's own uploads go.
  let photos: string[] = [];
  if (named.length > 0) {
    const { data: own, error: ownError } = await admin.rpc('receipts_of_organization', {
      p_organization_id: caller.organizationId,
      p_paths: named,
    });
    if (ownError) return refuse(500, 'The stay could not be deleted.');
    photos = paths(own);
  }

  const { data: removedEntries, error: deleteEntriesError } = await admin
    .from('cash_entries')
    .delete()
    .eq('stay_id', stayId)
    .select('id');
  if (deleteEntriesError) return refuse(500, 'The stay could not be deleted.');
  await admin.from('stay_room_assignments').delete().eq('stay_id', stayId);
  const { error: deleteStayError } = await admin.from('stays').delete().eq('id', stayId);
  if (deleteStayError) return refuse(500, 'The stay could not be deleted.');

  let imagesRemoved = 0;
  if (photos.length > 0) {
    const { data: removed } = await admin.storage.from(BUCKET).remove(photos);
    imagesRemoved = removed?.length ?? 0;
  }
  return json({ cashEntriesRemoved: removedEntries?.length ?? 0, imagesRemoved });
}
