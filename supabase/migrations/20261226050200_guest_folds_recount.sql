-- Folds every organization's guests afresh from their stays, as the triggers keep them: for a load
-- written with triggers off (a bulk import, a benchmark) and for checking the kept folds.
create function private.recount_guest_folds()
returns void
language sql security definer set search_path = ''
as $$
  delete from private.guest_folds;
  insert into private.guest_folds
  select folded.*
  from (
    select distinct stay.organization_id,
           private.guest_key(stay.guest_id_number, stay.guest_phone, stay.guest_name) as key
    from public.stays stay
  ) changed,
  lateral private.fold_guest(changed.organization_id, changed.key) folded;
$$;

revoke all on function private.recount_guest_folds() from public, anon, authenticated, service_role;
