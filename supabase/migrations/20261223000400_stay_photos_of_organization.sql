-- The photo paths on a stay are text the front desk wrote. Before the server removes the photos
-- of a deleted stay it narrows the paths to those uploaded by members of the stay's organization,
-- so a path copied from elsewhere never removes another organization's photo.
create function public.receipts_of_organization(p_organization_id uuid, p_paths text[])
returns text[]
language sql stable security definer set search_path = ''
as $$
  select coalesce(array_agg(object.name), '{}')
  from storage.objects object
  where object.bucket_id = 'receipts'
    and object.name = any (p_paths)
    and private.uploader_org(object.owner) = p_organization_id
$$;

revoke all on function public.receipts_of_organization(uuid, text[])
  from public, anon, authenticated, service_role;
grant execute on function public.receipts_of_organization(uuid, text[]) to service_role;
