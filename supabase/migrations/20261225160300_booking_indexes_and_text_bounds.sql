-- Every reference of a booking has an index that begins with its columns, and every text a
-- booking holds has the app's limit (see the text bounds migration): a name for the guest and
-- for the source, a phone, a note, and an identifier from the calendar or site it came from.
create index bookings_room_organization_idx on public.bookings (room_id, organization_id);
create index bookings_house_organization_idx on public.bookings (guest_house_id, organization_id);
drop index public.bookings_stay_idx;
create index bookings_stay_organization_idx on public.bookings (stay_id, organization_id);

create trigger check_text_lengths before insert or update on public.bookings
for each row execute function private.check_text_lengths(
  'guest_name', '100', 'guest_phone', '40', 'source', '100', 'notes', '2000',
  'external_id', '300');
