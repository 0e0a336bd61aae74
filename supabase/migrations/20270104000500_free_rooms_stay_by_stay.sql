-- The free rooms look each candidate's stay, or stay's stretches, up by its key, whatever the
-- planner makes of the organization's share of all rows. Otherwise as before.
--
-- Joined freely, a planner that believes an organization holds next to nothing (its share of all
-- rows is tiny beside thousands of others) may start from all of the organization's stretches or
-- stays, and read its whole history, instead of from the few rows the bounds find. A stretch's stay
-- is a subquery per row, which the planner never turns into a scan; a stay's stretches a lateral
-- subquery kept apart by `offset 0`, run for each stay found.
create or replace function public.rooms_free_for(
  p_guest_house_id uuid, p_from date, p_to date, p_except_booking uuid default null
) returns setof public.rooms
language plpgsql stable security invoker set search_path = ''
as $$
declare
  v_nights daterange;
  v_organization uuid;
begin
  perform private.require_iso_date(p_from), private.require_iso_date(p_to);
  if p_to <= p_from then
    return;
  end if;
  v_nights := daterange(p_from, p_to);
  v_organization := (select organization_id from public.guest_houses where id = p_guest_house_id);
  return query
  -- Materialized: worked out once, from the bounds, never room by room through a room's history.
  with held as materialized (
    select booking.room_id from public.bookings booking
    where booking.organization_id = v_organization and booking.status = 'booked'
      and booking.departure_date > p_from
      and booking.id is distinct from p_except_booking
      and daterange(booking.arrival_date, booking.departure_date) && v_nights
    union all
    select stretch.room_id from public.stay_room_assignments stretch
    where stretch.organization_id = v_organization and stretch.end_date > p_from
      and private.stretch_nights(
        stretch, (select stay from public.stays stay where stay.id = stretch.stay_id)
      ) && v_nights
    union all
    select stretch.room_id from public.stays stay
    cross join lateral (
      select own.room_id, private.stretch_nights(own, stay) as nights
      from public.stay_room_assignments own
      where own.stay_id = stay.id and own.end_date is null
      offset 0
    ) stretch
    where stay.organization_id = v_organization
      and case when stay.check_out_date is null then 'infinity'::date else stay.check_out_date end
        > p_from
      and stretch.nights && v_nights
  )
  select room.* from public.rooms room
  where room.guest_house_id = p_guest_house_id
    and not exists (select 1 from held where held.room_id = room.id)
  order by room.sort_order;
end
$$;
