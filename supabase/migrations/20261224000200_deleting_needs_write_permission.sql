-- Deleting needs the permission that writing needs, besides authorship: a member demoted to
-- report or view keeps reading, but no longer removes their earlier cash entries and time logs.
alter policy "authors and admins delete manual entries" on public.cash_entries
using (
  organization_id = (select private.current_org())
  and category in ('expense', 'other')
  and (select private.has_permission('recordCash'))
  and (profile_id = (select auth.uid()) or (select private.is_admin()))
);

alter policy "authors and admins delete time logs" on public.time_logs
using (
  organization_id = (select private.current_org())
  and (select private.has_permission('writeLogbook'))
  and (profile_id = (select auth.uid()) or (select private.is_admin()))
);

-- Photos belong to stays, cash entries and time logs: only a role that writes one of those
-- uploads them (report and view are read-only). The project does not own storage.objects: its
-- policies can be dropped and created there, not renamed.
drop policy "members upload receipts" on storage.objects;
create policy "writers of records with photos upload receipts" on storage.objects
for insert to authenticated
with check (
  bucket_id = 'receipts'
  and (select private.current_org()) is not null
  and (
    (select private.has_permission('checkInOut'))
    or (select private.has_permission('recordCash'))
    or (select private.has_permission('writeLogbook'))
  )
  and (owner is null or owner = (select auth.uid()))
);
