-- delete-stay erases a stay in one transaction: its cash entries, room stretches and the stay go
-- together or not at all. Answers null when the stay is not in the organization, else the
-- number of cash entries removed and the photos (the organization's own uploads among the paths
-- the stay and its entries name) that the server function removes once this has committed.
create function public.erase_stay(p_stay_id uuid, p_organization_id uuid) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_stay public.stays;
  v_named text[];
  v_entries integer;
begin
  select * into v_stay from public.stays
  where id = p_stay_id and organization_id = p_organization_id
  for update;
  if not found then
    return null;
  end if;

  select coalesce(array_agg(distinct path), '{}') into v_named
  from (
    select unnest(v_stay.receipt_paths) as path
    union all select unnest(v_stay.refund_receipt_paths)
    union all select unnest(entry.receipt_paths) from public.cash_entries entry where entry.stay_id = p_stay_id
  ) named;

  with removed as (
    delete from public.cash_entries where stay_id = p_stay_id returning 1
  )
  select count(*) into v_entries from removed;
  delete from public.stay_room_assignments where stay_id = p_stay_id;
  delete from public.stays where id = p_stay_id;

  return jsonb_build_object(
    'cash_entries_removed', v_entries,
    'photos', to_jsonb(public.receipts_of_organization(p_organization_id, v_named))
  );
end
$$;

revoke all on function public.erase_stay(uuid, uuid) from public, anon, authenticated, service_role;
grant execute on function public.erase_stay(uuid, uuid) to service_role;
