-- The one-open-stay-per-room check runs before the access rules (a before trigger) and reads rooms
-- and stays with the owner's rights. A caller who names another organization's room must learn
-- nothing about it: the check leaves such a room alone, and the write is then refused as for a
-- room that does not exist (the insert by the access rules, an update by the room reference).
-- The refusal of a room that is the caller's own carries a stable code (hint) and its room name
-- (detail, JSON) so that the app can say it in the user's language.
create or replace function private.check_room_vacant() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_room_org uuid;
  v_room_name text;
begin
  if new.check_out_date is not null then
    return new;
  end if;
  select organization_id into v_room_org from public.rooms where id = new.room_id;
  if coalesce(auth.role(), '') in ('anon', 'authenticated')
    and v_room_org is distinct from (select private.current_org()) then
    return new;
  end if;
  select name into v_room_name from public.rooms where id = new.room_id for no key update;
  if exists (
    select 1 from public.stays
    where room_id = new.room_id and check_out_date is null and id <> new.id
  ) then
    raise exception 'Room % already has a guest checked in', v_room_name
      using errcode = '23505', hint = 'ruvela:room_occupied',
        detail = json_build_object('room', v_room_name)::text;
  end if;
  return new;
end
$$;

-- The unique index behind the check answered a move of one's own stay into another
-- organization's occupied room with a clash (and into a vacant one with a missing reference).
-- Room ids are unique and a stay's organization is its room's, so one open stay per room and
-- organization is the same rule; a foreign room then fails on its reference, like a missing one.
create unique index stays_one_open_per_room_organization_idx
  on public.stays (room_id, organization_id) where check_out_date is null;
drop index public.stays_one_open_per_room_idx;
