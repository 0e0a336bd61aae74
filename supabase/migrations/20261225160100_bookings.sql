-- Bookings: a room held for a guest's future nights. A booking is booked (holds its nights),
-- cancelled, or arrived (its guest was checked in; the stay then holds the nights).
--
-- The nights a booking holds never overlap another booking's held nights in the room, nor the
-- planned nights of an open stay there: the room's row lock orders every write that could clash
-- (a booking, a check-in, a changed departure, a room move), and an exclusion constraint backs
-- the booking side up. A checked-out stay records what happened and is never refused.

create extension if not exists btree_gist with schema extensions;

-- ---------------------------------------------------------------------------------------------
-- Table and indexes
-- ---------------------------------------------------------------------------------------------
create table public.bookings (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null,
  guest_house_id uuid not null, -- the room's (trigger)
  room_id uuid not null,
  guest_name text not null check (btrim(guest_name) <> ''),
  guest_phone text,
  arrival_date date not null,
  departure_date date not null,
  price_per_day numeric not null check (price_per_day >= 0), -- the room's when not given (trigger)
  source text not null default '',
  notes text,
  status text not null default 'booked' check (status in ('booked', 'cancelled', 'arrived')),
  -- The stay its guest was checked in to; lost again if that stay is erased.
  stay_id uuid,
  -- The booking's identifier at the calendar or site it was imported from, if any.
  external_id text check (external_id is null or btrim(external_id) <> ''),
  created_at timestamptz not null default now(),
  check (departure_date > arrival_date),
  check (stay_id is null or status = 'arrived'),
  unique (id, organization_id),
  foreign key (room_id, organization_id)
    references public.rooms (id, organization_id) on delete cascade,
  foreign key (guest_house_id, organization_id)
    references public.guest_houses (id, organization_id) on delete cascade,
  -- Deferred: check-in from a booking marks it arrived before the stay is written.
  foreign key (stay_id, organization_id)
    references public.stays (id, organization_id) on delete set null (stay_id)
    deferrable initially deferred,
  constraint bookings_held_nights_apart exclude using gist (
    room_id with =, daterange(arrival_date, departure_date) with &&
  ) where (status = 'booked')
);

-- The bookings list and the grid: a house's bookings by arrival.
create index bookings_house_arrival_idx on public.bookings (guest_house_id, arrival_date);
create index bookings_organization_idx on public.bookings (organization_id);
create index bookings_stay_idx on public.bookings (stay_id, organization_id) where stay_id is not null;
-- Deleting a room or a house finds its bookings through these.
create index bookings_room_idx on public.bookings (room_id, organization_id);
create index bookings_house_idx on public.bookings (guest_house_id, organization_id);
-- An import finds the booking it made before by the source's identifier.
create unique index bookings_external_idx
  on public.bookings (guest_house_id, source, external_id) where external_id is not null;

-- ---------------------------------------------------------------------------------------------
-- Held nights
-- ---------------------------------------------------------------------------------------------

-- The nights a stretch of a stay spends in its room: an open stretch runs to the stay's end
-- (its check-out, or the planned one while the guest is in).
create function private.stretch_nights(p_stretch public.stay_room_assignments, p_stay public.stays)
returns daterange
language sql immutable set search_path = ''
as $$
  select daterange(
    p_stretch.start_date,
    greatest(
      p_stretch.start_date,
      coalesce(p_stretch.end_date, p_stay.check_out_date, p_stay.expected_check_out_date)
    )
  )
$$;

-- Refuses a write whose booked nights overlap an active booking of another guest in the room.
-- The caller holds the room's lock.
create function private.refuse_booked_nights(p_room_id uuid, p_nights daterange, p_except uuid)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_booking public.bookings;
begin
  select * into v_booking from public.bookings
  where room_id = p_room_id and status = 'booked' and id is distinct from p_except
    and daterange(arrival_date, departure_date) && p_nights
  order by arrival_date
  limit 1;
  if found then
    raise exception 'Room % is booked for % from % to %',
      (select name from public.rooms where id = p_room_id), v_booking.guest_name,
      v_booking.arrival_date, v_booking.departure_date
      using errcode = '23P01', hint = 'ruvela:room_booked',
        detail = json_build_object(
          'room', (select name from public.rooms where id = p_room_id),
          'guest', v_booking.guest_name,
          'from', v_booking.arrival_date,
          'to', v_booking.departure_date)::text;
  end if;
end
$$;

-- A booking takes its organization and house from its room and, unless given, its price. While
-- it holds nights, they must be free of other bookings and of stays. The checks leave another
-- organization's room alone: the access rules then refuse the write as for a missing room.
create function private.check_booking() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_room public.rooms;
  v_stay public.stays;
begin
  select * into v_room from public.rooms where id = new.room_id;
  new.organization_id := v_room.organization_id;
  new.guest_house_id := v_room.guest_house_id;
  if tg_op = 'INSERT' and new.price_per_day is null then
    new.price_per_day := v_room.price_per_day;
  end if;
  -- Dates the other way round are the date check's to refuse.
  if new.status <> 'booked' or new.departure_date <= new.arrival_date
    or (coalesce(auth.role(), '') in ('anon', 'authenticated')
      and v_room.organization_id is distinct from (select private.current_org())) then
    return new;
  end if;

  perform 1 from public.rooms where id = new.room_id for no key update;
  perform private.refuse_booked_nights(
    new.room_id, daterange(new.arrival_date, new.departure_date), new.id);

  select stay.* into v_stay
  from public.stay_room_assignments stretch
  join public.stays stay on stay.id = stretch.stay_id
  where stretch.room_id = new.room_id
    and private.stretch_nights(stretch, stay) && daterange(new.arrival_date, new.departure_date)
  order by stay.check_in_date
  limit 1;
  if found then
    raise exception 'Room % has a guest staying on some of these nights', v_room.name
      using errcode = '23P01', hint = 'ruvela:booking_over_stay',
        detail = json_build_object(
          'room', v_room.name,
          'guest', v_stay.guest_name,
          'from', v_stay.check_in_date,
          'to', coalesce(v_stay.check_out_date, v_stay.expected_check_out_date))::text;
  end if;
  return new;
end
$$;

create trigger check_booking
before insert or update of room_id, arrival_date, departure_date, status on public.bookings
for each row execute function private.check_booking();

-- A check-in, a room move, a corrected room or a later planned check-out of an open stay must
-- not take a night another guest has booked. After the access rules: the stretch is the caller's.
create function private.check_stretch_not_booked() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_stay public.stays;
begin
  if new.room_id is null then
    return new;
  end if;
  select * into v_stay from public.stays where id = new.stay_id;
  if v_stay.check_out_date is not null then
    return new;
  end if;
  perform 1 from public.rooms where id = new.room_id for no key update;
  perform private.refuse_booked_nights(new.room_id, private.stretch_nights(new, v_stay), null);
  return new;
end
$$;

create trigger check_not_booked
after insert or update of room_id, start_date, end_date on public.stay_room_assignments
for each row execute function private.check_stretch_not_booked();

create function private.check_stay_not_booked() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_stretch public.stay_room_assignments;
begin
  if new.check_out_date is not null then
    return new;
  end if;
  for v_stretch in
    select * from public.stay_room_assignments
    where stay_id = new.id and end_date is null and room_id is not null
  loop
    perform 1 from public.rooms where id = v_stretch.room_id for no key update;
    perform private.refuse_booked_nights(
      v_stretch.room_id, private.stretch_nights(v_stretch, new), null);
  end loop;
  return new;
end
$$;

create trigger check_not_booked after update of expected_check_out_date on public.stays
for each row when (new.expected_check_out_date > old.expected_check_out_date)
execute function private.check_stay_not_booked();

-- ---------------------------------------------------------------------------------------------
-- Check-in from a booking: the stay and the booking's arrival are written together. The caller's
-- own rights decide both writes (security invoker).
-- ---------------------------------------------------------------------------------------------
create function public.check_in_from_booking(p_booking_id uuid, p_stay jsonb)
returns public.stays
language plpgsql security invoker set search_path = ''
as $$
declare
  v_stay_id uuid := gen_random_uuid();
  v_stay public.stays;
begin
  update public.bookings set status = 'arrived', stay_id = v_stay_id
  where id = p_booking_id and status = 'booked';
  if not found then
    raise exception 'The booking is no longer waiting for its guest'
      using errcode = 'P0002', hint = 'ruvela:booking_not_waiting';
  end if;
  insert into public.stays (
    id, room_id, guest_name, guest_phone, guest_id_number, total_residents, check_in_date,
    expected_check_out_date, price_per_day, notes, receipt_paths, amount_received, custom_fields)
  select v_stay_id, given.room_id, given.guest_name, given.guest_phone, given.guest_id_number,
    given.total_residents, given.check_in_date, given.expected_check_out_date,
    given.price_per_day, given.notes, given.receipt_paths, given.amount_received,
    given.custom_fields
  from jsonb_populate_record(null::public.stays, p_stay) given
  returning * into v_stay;
  return v_stay;
end
$$;

-- The rooms of a house free for every night from p_from to the night before p_to: no booking
-- (but the one being changed) and no stay holds any of them. Read with the caller's rights.
create function public.rooms_free_for(
  p_guest_house_id uuid, p_from date, p_to date, p_except_booking uuid default null
) returns setof public.rooms
language sql stable security invoker set search_path = ''
as $$
  select room.* from public.rooms room
  where room.guest_house_id = p_guest_house_id
    and not exists (
      select 1 from public.bookings booking
      where booking.room_id = room.id and booking.status = 'booked'
        and booking.id is distinct from p_except_booking
        and daterange(booking.arrival_date, booking.departure_date) && daterange(p_from, p_to)
    )
    and not exists (
      select 1 from public.stay_room_assignments stretch
      join public.stays stay on stay.id = stretch.stay_id
      where stretch.room_id = room.id
        and private.stretch_nights(stretch, stay) && daterange(p_from, p_to)
    )
  order by room.sort_order
$$;

-- ---------------------------------------------------------------------------------------------
-- Activity: made, changed, cancelled, arrived
-- ---------------------------------------------------------------------------------------------
create function private.log_booking() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_columns constant text[] := array[
    'guest_name', 'room_id', 'arrival_date', 'departure_date', 'price_per_day'];
  v_old jsonb := to_jsonb(old);
  v_new jsonb := to_jsonb(new) || jsonb_build_object(
    'room', (select name from public.rooms where id = new.room_id));
  v_changed text[];
begin
  if tg_op = 'INSERT' then
    perform private.write_activity(new.organization_id, 'booking.made', 'stays', 'bookings',
      new.id::text, new.guest_name, '{}'::jsonb, private.pick(v_new, v_columns || array['room']));
    return new;
  end if;
  if old.status = 'booked' and new.status <> 'booked' then
    perform private.write_activity(new.organization_id,
      case new.status when 'cancelled' then 'booking.cancelled' else 'booking.arrived' end,
      'stays', 'bookings', new.id::text, new.guest_name,
      private.pick(v_old, array['status']), private.pick(v_new, array['status', 'room']));
    return new;
  end if;
  v_changed := private.changed_columns(v_old, v_new, v_columns);
  if cardinality(v_changed) = 0 then
    return new;
  end if;
  if 'room_id' = any (v_changed) then
    v_old := v_old || jsonb_build_object('room', (select name from public.rooms where id = old.room_id));
    v_changed := v_changed || array['room'];
  end if;
  perform private.write_activity(new.organization_id, 'booking.changed', 'stays', 'bookings',
    new.id::text, new.guest_name, private.pick(v_old, v_changed), private.pick(v_new, v_changed));
  return new;
end
$$;

create trigger log_activity after insert or update on public.bookings
for each row execute function private.log_booking();

-- ---------------------------------------------------------------------------------------------
-- Access: those who see stay lists read bookings; the front desk makes, changes and cancels
-- them while they are booked. Nobody deletes one: it is cancelled.
-- ---------------------------------------------------------------------------------------------
alter table public.bookings enable row level security;

create policy "stay list readers read bookings" on public.bookings
for select to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('stayLists')));

create policy "front desk makes bookings" on public.bookings
for insert to authenticated
with check (
  organization_id = (select private.current_org())
  and (select private.has_permission('checkInOut'))
  and status = 'booked'
  and stay_id is null
);

create policy "front desk changes waiting bookings" on public.bookings
for update to authenticated
using (
  organization_id = (select private.current_org())
  and (select private.has_permission('checkInOut'))
  and status = 'booked'
)
with check (organization_id = (select private.current_org()));

revoke all on table public.bookings from public, anon, authenticated, service_role;
grant select, insert, update on table public.bookings to authenticated;
grant all on table public.bookings to service_role;

revoke all on function private.refuse_booked_nights(uuid, daterange, uuid)
  from public, anon, authenticated, service_role;
revoke all on function public.check_in_from_booking(uuid, jsonb)
  from public, anon, authenticated, service_role;
grant execute on function public.check_in_from_booking(uuid, jsonb) to authenticated;
revoke all on function public.rooms_free_for(uuid, date, date, uuid)
  from public, anon, authenticated, service_role;
grant execute on function public.rooms_free_for(uuid, date, date, uuid) to authenticated;
