-- The stay editor's save is one write: a corrected room of the stay's current stretch and the
-- stay's own columns are written together or not at all, so a refused stay update (a text too
-- long, a refused date, a booked night, an occupied room, a change made on another phone) never
-- leaves the stretch in the new room. Security invoker: the caller's access rules and every
-- trigger of both tables decide as they do for the same updates sent one by one.

-- p_stay carries every column the stay form writes (room_id, guest_name, guest_phone,
-- guest_id_number, total_residents, check_in_date, expected_check_out_date, price_per_day, notes,
-- receipt_paths, amount_received, custom_fields) and the writer's day (written_on). p_stretch_id,
-- when given, is the stretch of this stay that takes the stay's room and nightly price first. A
-- stretch or stay that is gone, or not the caller's to change, is refused as a write that matched
-- no row.
create function public.update_stay(p_stay_id uuid, p_stay jsonb, p_stretch_id uuid default null)
returns void
language plpgsql security invoker set search_path = ''
as $$
declare
  v_given public.stays := jsonb_populate_record(null::public.stays, p_stay);
begin
  if p_stretch_id is not null then
    update public.stay_room_assignments
    set room_id = v_given.room_id, price_per_day = v_given.price_per_day
    where id = p_stretch_id and stay_id = p_stay_id;
    if not found then
      raise exception 'The room stretch was changed or removed elsewhere, or may not be changed'
        using errcode = 'P0002', hint = 'ruvela:no_row_matched';
    end if;
  end if;

  update public.stays
  set room_id = v_given.room_id,
      guest_name = v_given.guest_name,
      guest_phone = v_given.guest_phone,
      guest_id_number = v_given.guest_id_number,
      total_residents = v_given.total_residents,
      check_in_date = v_given.check_in_date,
      expected_check_out_date = v_given.expected_check_out_date,
      price_per_day = v_given.price_per_day,
      notes = v_given.notes,
      receipt_paths = v_given.receipt_paths,
      amount_received = v_given.amount_received,
      custom_fields = v_given.custom_fields,
      written_on = v_given.written_on
  where id = p_stay_id;
  if not found then
    raise exception 'The stay was changed or removed elsewhere, or may not be changed'
      using errcode = 'P0002', hint = 'ruvela:no_row_matched';
  end if;
end
$$;

revoke all on function public.update_stay(uuid, jsonb, uuid)
  from public, anon, authenticated, service_role;
grant execute on function public.update_stay(uuid, jsonb, uuid) to authenticated;
