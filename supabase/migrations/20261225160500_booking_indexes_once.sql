-- The room and house indexes of bookings were made twice (with the table, and again with the
-- text bounds); one of each is enough.
drop index public.bookings_room_organization_idx;
drop index public.bookings_house_organization_idx;
