-- A stay or room stretch moved to a room of another organization, or to no room at all, gets one
-- refusal that names nothing. The before triggers that follow (vacancy, money) read the room with
-- the owner's rights, and what they do with another organization's room (its house in a cash
-- entry, its reference) would otherwise surface in the answer and tell real rooms from missing
-- ones.
create function private.check_room_of_organization() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  -- A stretch in a room that was deleted keeps its nights with the room unknown.
  if new.room_id is not null and not exists (
    select 1 from public.rooms where id = new.room_id and organization_id = new.organization_id
  ) then
    raise exception 'That room was not found' using errcode = '23503', hint = 'ruvela:room_not_found';
  end if;
  return new;
end
$$;

-- Named to run before check_room_vacant and record_money_change (before triggers run by name).
create trigger check_room_known before update of room_id on public.stays
for each row when (new.room_id is distinct from old.room_id)
execute function private.check_room_of_organization();
create trigger check_room_known before update of room_id on public.stay_room_assignments
for each row when (new.room_id is distinct from old.room_id)
execute function private.check_room_of_organization();

revoke all on function private.check_room_of_organization() from public, anon, authenticated;
