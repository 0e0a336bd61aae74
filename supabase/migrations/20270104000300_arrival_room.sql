-- A booked guest checked into another room than the one booked (the booked room still had its
-- guest in): the booking then names the room its guest sleeps in, so the booking and its stay
-- never disagree about the room.

-- As before (the same check-in sent again answers with its stay; the booking rules let this
-- booking, and only it, become arrived here; written_on is the writer's day), and the booking
-- takes the stay's room in the same write. A booking that is arrived is no longer held to free
-- nights, so the room it takes is checked by the stay's own rules, which refuse an occupied or
-- otherwise booked room, and with it the whole check-in.
create or replace function public.check_in_from_booking(p_booking_id uuid, p_stay jsonb)
returns public.stays
language plpgsql security invoker set search_path = ''
as $$
declare
  v_stay_id uuid := coalesce((p_stay ->> 'id')::uuid, gen_random_uuid());
  v_stay public.stays;
begin
  select stay.* into v_stay from public.stays stay
  join public.bookings booking on booking.stay_id = stay.id
  where stay.id = v_stay_id and booking.id = p_booking_id;
  if found then
    return v_stay;
  end if;

  perform pg_catalog.set_config('ruvela.arriving_booking', p_booking_id::text, true);
  -- Without a room in p_stay the booking keeps its own, and the stay's insert is refused.
  update public.bookings
  set status = 'arrived', stay_id = v_stay_id,
    room_id = coalesce((p_stay ->> 'room_id')::uuid, room_id)
  where id = p_booking_id and status = 'booked';
  if not found then
    raise exception 'The booking is no longer waiting for its guest'
      using errcode = 'P0002', hint = 'ruvela:booking_not_waiting';
  end if;
  perform pg_catalog.set_config('ruvela.arriving_booking', '', true);
  insert into public.stays (
    id, room_id, guest_name, guest_phone, guest_id_number, total_residents, check_in_date,
    expected_check_out_date, price_per_day, notes, receipt_paths, amount_received, custom_fields,
    written_on)
  select v_stay_id, given.room_id, given.guest_name, given.guest_phone, given.guest_id_number,
    given.total_residents, given.check_in_date, given.expected_check_out_date,
    given.price_per_day, given.notes, given.receipt_paths, given.amount_received,
    given.custom_fields, given.written_on
  from jsonb_populate_record(null::public.stays, p_stay) given
  returning * into v_stay;
  return v_stay;
end
$$;
