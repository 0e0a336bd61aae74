-- Deleting a room or a house finds its bookings through these. A database that made the bookings
-- table before they were part of it lost its copies of them to the clean-up of duplicates; a
-- database made since has them already.
create index if not exists bookings_room_idx on public.bookings (room_id, organization_id);
create index if not exists bookings_house_idx on public.bookings (guest_house_id, organization_id);
