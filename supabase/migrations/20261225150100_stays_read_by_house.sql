-- The stays of a house and their room stretches are read by house and dates, so that no request
-- carries a list of room or stay ids (such lists grow with the house and the period, and a
-- gateway refuses the long URLs they make).
--
-- Both views are security invoker: the read policies of stays, stretches and rooms decide what a
-- caller sees, exactly as for reads of the tables. A stay belongs to the house of its room; its
-- end (`ends_on`) is the check-out day, or the expected one while it is open. The stretches view
-- carries its stay's house and dates under the same names, so one filter serves both reads.

create view public.house_stays with (security_invoker = true) as
  select stay.*,
         room.guest_house_id,
         coalesce(stay.check_out_date, stay.expected_check_out_date) as ends_on
  from public.stays stay
  join public.rooms room on room.id = stay.room_id;

create view public.house_stay_assignments with (security_invoker = true) as
  select stretch.id, stretch.stay_id, stretch.room_id, stretch.start_date, stretch.end_date,
         stretch.price_per_day,
         room.guest_house_id,
         stay.check_in_date,
         stay.check_out_date,
         coalesce(stay.check_out_date, stay.expected_check_out_date) as ends_on
  from public.stay_room_assignments stretch
  join public.stays stay on stay.id = stretch.stay_id
  join public.rooms room on room.id = stay.room_id;

-- A period's stays of a room are those ending after its first day (and arriving by its last):
-- found from the end, the read stays as short at five years as at one.
create index stays_room_ends_on_idx
  on public.stays (room_id, (coalesce(check_out_date, expected_check_out_date)));

revoke all on public.house_stays, public.house_stay_assignments
  from public, anon, authenticated, service_role;
grant select on public.house_stays, public.house_stay_assignments to authenticated, service_role;
