-- Photos of receipts, refunds and logbook work: a private bucket of JPEG files, read through
-- signed links by members of the uploader's organization, removed only by the server.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('receipts', 'receipts', false, 10485760, array['image/jpeg'])
on conflict (id) do update
set public = excluded.public,
    file_size_limit = excluded.file_size_limit,
    allowed_mime_types = excluded.allowed_mime_types;

create policy "members upload receipts" on storage.objects
for insert to authenticated
with check (
  bucket_id = 'receipts'
  and (select private.current_org()) is not null
  and (owner is null or owner = (select auth.uid()))
);

create policy "members read their organization's receipts" on storage.objects
for select to authenticated
using (
  bucket_id = 'receipts'
  and private.uploader_org(owner) = (select private.current_org())
);
