-- A booking's days are calendar days, as every other date the backend keeps (named to sort
-- before the table's other checks, so such a day is refused as such), and the free-room question
-- takes calendar days only.
alter table public.bookings
  add constraint bookings_calendar_day_arrival_date check (private.require_iso_date(arrival_date)),
  add constraint bookings_calendar_day_departure_date
    check (private.require_iso_date(departure_date));

-- The held-nights check leaves a day that is no calendar day to the date check.
create or replace function private.check_booking() returns trigger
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
  -- Dates that are no calendar days, or the wrong way round, are the date checks' to refuse.
  if new.status <> 'booked' or new.departure_date <= new.arrival_date
    or not private.is_iso_date(new.arrival_date) or not private.is_iso_date(new.departure_date)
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

-- The same question with its days checked; no nights, no room to offer.
create or replace function public.rooms_free_for(
  p_guest_house_id uuid, p_from date, p_to date, p_except_booking uuid default null
) returns setof public.rooms
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform private.require_iso_date(p_from), private.require_iso_date(p_to);
  if p_to <= p_from then
    return;
  end if;
  return query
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
  order by room.sort_order;
end
$$;
