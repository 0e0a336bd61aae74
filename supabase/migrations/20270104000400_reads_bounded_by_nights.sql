-- The reads made for some nights take only the rows of those nights, found through index bounds,
-- whatever a house's history and however many organizations share the database: the rooms free
-- for a booking, the stays of a house on the dashboard's day and in the occupancy grid's period
-- (and their room stretches), and a period's stay money.
--
-- Two things kept the planner from the bounds before:
--   - The indexes that begin with a room or house and the organization (the foreign keys') look
--     as if they found a handful of rows: the planner multiplies each column's share of all rows,
--     so a house of one organization among thousands seems to hold next to nothing, and it takes
--     such an index and reads the room's or house's whole history. Each read below has an index
--     that begins with those columns and goes on with the day the read is bounded by, so the
--     bound is part of the cheapest-looking path (for stays, the foreign key's index is that one).
--   - Under row-level security a condition is only used to search an index when it cannot leak
--     rows the policies hide, and coalesce() counts as one that might. The bounds are written
--     with case instead, which does not.

-- ---------------------------------------------------------------------------------------------
-- The stays in a house on a day or in a period
-- ---------------------------------------------------------------------------------------------
-- A stay has left by a day when it was checked out by then; one still in has not left by any day
-- ('infinity'). The stays in the house on a day are those arrived by it that have not left before
-- it, `check_in_date <= day and left_on >= day`: one bound on one column, where "still in, or
-- checked out on the day or later" needs two. A period's stays, which end after its first day,
-- have not left by that day either (`left_on > first day`, said beside `ends_on > first day`).
-- The views carry it; the index of the stays' room key goes on with it, so a room's stays are
-- found from the day on.
create or replace view public.house_stays with (security_invoker = true) as
  select stay.*,
         room.guest_house_id,
         coalesce(stay.check_out_date, stay.expected_check_out_date) as ends_on,
         case when stay.check_out_date is null then 'infinity'::date else stay.check_out_date end
           as left_on
  from public.stays stay
  join public.rooms room on room.id = stay.room_id;

create or replace view public.house_stay_assignments with (security_invoker = true) as
  select stretch.id, stretch.stay_id, stretch.room_id, stretch.start_date, stretch.end_date,
         stretch.price_per_day,
         room.guest_house_id,
         stay.check_in_date,
         stay.check_out_date,
         coalesce(stay.check_out_date, stay.expected_check_out_date) as ends_on,
         case when stay.check_out_date is null then 'infinity'::date else stay.check_out_date end
           as left_on
  from public.stay_room_assignments stretch
  join public.stays stay on stay.id = stretch.stay_id
  join public.rooms room on room.id = stay.room_id;

drop index public.stays_room_organization_idx;
create index stays_room_left_idx on public.stays (
  room_id, organization_id,
  (case when check_out_date is null then 'infinity'::date else check_out_date end)
);

-- ---------------------------------------------------------------------------------------------
-- The rooms free for some nights
-- ---------------------------------------------------------------------------------------------
-- A room is free when no booking and no stretch of a stay holds one of the nights, the stretches
-- by the rule of private.stretch_nights. The rows that may hold one are found first, each kind
-- by a bound on when it ends, in the house's organization only (for the service role too):
--   - bookings, while booked, that leave after the first night;
--   - stretches closed on a day of their own (a room move) after the first night;
--   - stretches that run to their stay's end, of stays checked out after the first night or
--     still in (a guest still in may hold tonight whatever the planned day).
-- Every row that holds one of the nights is among them, and the rule then decides, as before.
create index bookings_booked_departure_idx
  on public.bookings (organization_id, departure_date) where status = 'booked';
create index stay_room_assignments_closed_idx
  on public.stay_room_assignments (organization_id, end_date) where end_date is not null;
create index stays_organization_left_idx on public.stays (
  organization_id,
  (case when check_out_date is null then 'infinity'::date else check_out_date end)
);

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
    join public.stays stay on stay.id = stretch.stay_id
    where stretch.organization_id = v_organization and stretch.end_date > p_from
      and private.stretch_nights(stretch, stay) && v_nights
    union all
    select stretch.room_id from public.stays stay
    join public.stay_room_assignments stretch on stretch.stay_id = stay.id
    where stay.organization_id = v_organization
      and case when stay.check_out_date is null then 'infinity'::date else stay.check_out_date end
        > p_from
      and stretch.end_date is null
      and private.stretch_nights(stretch, stay) && v_nights
  )
  select room.* from public.rooms room
  where room.guest_house_id = p_guest_house_id
    and not exists (select 1 from held where held.room_id = room.id)
  order by room.sort_order;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- A period's stay money
-- ---------------------------------------------------------------------------------------------
-- stay_cash_in_range sums a house's stay entries from one day to another: found by house and day
-- among the stay entries alone.
create index cash_entries_stay_house_occurred_idx
  on public.cash_entries (guest_house_id, organization_id, occurred_on) where stay_id is not null;
