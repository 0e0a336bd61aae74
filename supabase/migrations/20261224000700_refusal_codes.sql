-- Refusals that this backend adds beyond the app's rules carry a stable code (the error's hint,
-- "ruvela:<code>") and their values (the detail, a JSON object), so that the app shows them in
-- the user's language. The English message stays for logs and other clients.

create or replace function private.keep_first_assignment() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_first public.stay_room_assignments;
begin
  if tg_op = 'INSERT' then
    insert into public.stay_room_assignments (stay_id, room_id, start_date, price_per_day)
    values (new.id, new.room_id, new.check_in_date, new.price_per_day);
    return new;
  end if;

  select * into v_first from public.stay_room_assignments
  where stay_id = new.id order by start_date limit 1;
  if found and v_first.start_date <> new.check_in_date then
    if v_first.end_date is not null and new.check_in_date >= v_first.end_date then
      raise exception 'The check-in date must be before the first room move (%)', v_first.end_date
        using errcode = '22023', hint = 'ruvela:check_in_after_move',
          detail = json_build_object('date', v_first.end_date)::text;
    end if;
    update public.stay_room_assignments set start_date = new.check_in_date where id = v_first.id;
  end if;
  return new;
end
$$;

create or replace function public.move_stay_room(p_stay_id uuid, p_room_id uuid, p_from_date date) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_org uuid := private.current_org();
  v_stay public.stays;
  v_room public.rooms;
  v_open public.stay_room_assignments;
  v_end date;
begin
  if v_org is null or not private.has_permission('checkInOut') then
    raise exception 'You are not allowed to move guests' using errcode = '42501';
  end if;
  select * into v_stay from public.stays where id = p_stay_id and organization_id = v_org for update;
  if not found then
    raise exception 'Stay not found' using errcode = 'P0002';
  end if;
  if v_stay.check_out_date is not null and not private.is_admin() then
    raise exception 'Only an admin can change a stay that has checked out' using errcode = '42501';
  end if;
  select * into v_room from public.rooms where id = p_room_id and organization_id = v_org
  for no key update;
  if not found then
    raise exception 'Room not found' using errcode = 'P0002';
  end if;
  if p_room_id = v_stay.room_id then
    raise exception 'The guest is already in room %', v_room.name
      using errcode = '22023', hint = 'ruvela:move_same_room',
        detail = json_build_object('room', v_room.name)::text;
  end if;
  v_end := coalesce(v_stay.check_out_date, v_stay.expected_check_out_date);
  if p_from_date is null or p_from_date < v_stay.check_in_date or p_from_date >= v_end then
    raise exception 'The move date must be within the stay, from % to before %',
      v_stay.check_in_date, v_end
      using errcode = '22023', hint = 'ruvela:move_date_outside_stay',
        detail = json_build_object('from', v_stay.check_in_date, 'to', v_end)::text;
  end if;
  if exists (
    select 1 from public.stays
    where room_id = p_room_id and check_out_date is null and id <> p_stay_id
  ) then
    raise exception 'Room % already has a guest checked in', v_room.name
      using errcode = '23505', hint = 'ruvela:move_target_occupied',
        detail = json_build_object('room', v_room.name)::text;
  end if;

  -- A stay without stretches gets its stretch so far first.
  if not exists (select 1 from public.stay_room_assignments where stay_id = p_stay_id) then
    insert into public.stay_room_assignments (stay_id, room_id, start_date, price_per_day)
    values (p_stay_id, v_stay.room_id, v_stay.check_in_date, v_stay.price_per_day);
  end if;

  select * into v_open from public.stay_room_assignments
  where stay_id = p_stay_id and end_date is null
  order by start_date desc limit 1
  for update;
  if not found then
    raise exception 'The stay has no open room stretch to move from' using errcode = 'P0002';
  end if;
  if p_from_date < v_open.start_date then
    raise exception 'The move date must be on or after %, the start of the current room',
      v_open.start_date
      using errcode = '22023', hint = 'ruvela:move_date_before_current_room',
        detail = json_build_object('date', v_open.start_date)::text;
  end if;

  if p_from_date = v_open.start_date then
    -- Moving on the stretch's first night: that stretch is in the new room, not a zero-night one.
    update public.stay_room_assignments
    set room_id = p_room_id, price_per_day = v_room.price_per_day
    where id = v_open.id;
  else
    update public.stay_room_assignments set end_date = p_from_date where id = v_open.id;
    insert into public.stay_room_assignments (stay_id, room_id, start_date, price_per_day)
    values (p_stay_id, p_room_id, p_from_date, v_room.price_per_day);
  end if;
  update public.stays set room_id = p_room_id where id = p_stay_id;
end
$$;
