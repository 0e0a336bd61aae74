-- Two phones write the same records, over networks that lose answers.
--
-- A write made from a read states what it read: the row's `version`, sent back unchanged. The
-- server takes the write only while the row is still at that version, and moves the version on;
-- a write from an older read is refused (ruvela:stale_write) and writes nothing, so a payment, a
-- check-out or a setting saved from an old screen never overwrites a newer one. The write also
-- carries a `write_key` made for it on the phone: the same write sent again after its answer was
-- lost finds its own key on the row and is answered as done, changing nothing.
--
-- A create carries an id made on the phone: the same create sent again is refused as a
-- repeat (ruvela:already_saved) before any other rule looks at it, and the phone then reads back
-- the record its first send made.

-- ---------------------------------------------------------------------------------------------
-- Versions
-- ---------------------------------------------------------------------------------------------
alter table public.stays add column version integer not null default 1, add column write_key uuid;
alter table public.bookings add column version integer not null default 1, add column write_key uuid;
alter table public.organizations add column version integer not null default 1, add column write_key uuid;
alter table public.guest_houses add column version integer not null default 1, add column write_key uuid;
alter table public.rooms add column version integer not null default 1, add column write_key uuid;
alter table public.inventory_items add column version integer not null default 1, add column write_key uuid;
alter table public.checkin_fields add column version integer not null default 1, add column write_key uuid;
alter table public.stock_fields add column version integer not null default 1, add column write_key uuid;
alter table public.stock_presets add column version integer not null default 1, add column write_key uuid;

-- Fires before every other trigger of its table (triggers run in the order of their names), so
-- a refused write is refused before any other rule or any money is worked out, and a repeated
-- write reaches the others as the unchanged row. A write that sets no version (the server's own
-- updates: a room move, an arrival) sends the stored one and is taken. A write that changes
-- nothing leaves the version as it is, so it never makes another phone's read stale.
create function private.accept_current_version() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if to_jsonb(new) - 'version' - 'write_key' = to_jsonb(old) - 'version' - 'write_key' then
    return old;
  end if;
  if new.version = old.version then
    new.version := old.version + 1;
    return new;
  end if;
  if new.write_key = old.write_key then
    return old;
  end if;
  raise exception 'This record was changed elsewhere after it was read'
    using errcode = 'P0001', hint = 'ruvela:stale_write',
      detail = jsonb_build_object('version', old.version)::text;
end
$$;

create trigger accept_current_version before update on public.stays
for each row execute function private.accept_current_version();
create trigger accept_current_version before update on public.bookings
for each row execute function private.accept_current_version();
create trigger accept_current_version before update on public.organizations
for each row execute function private.accept_current_version();
create trigger accept_current_version before update on public.guest_houses
for each row execute function private.accept_current_version();
create trigger accept_current_version before update on public.rooms
for each row execute function private.accept_current_version();
create trigger accept_current_version before update on public.inventory_items
for each row execute function private.accept_current_version();
create trigger accept_current_version before update on public.checkin_fields
for each row execute function private.accept_current_version();
create trigger accept_current_version before update on public.stock_fields
for each row execute function private.accept_current_version();
create trigger accept_current_version before update on public.stock_presets
for each row execute function private.accept_current_version();

-- ---------------------------------------------------------------------------------------------
-- Creates made once
-- ---------------------------------------------------------------------------------------------
-- Security definer: a repeat is recognised whatever the caller may read of the row; the caller
-- learns only that the id is taken, as the primary key would tell.
create function private.accept_each_id_once() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_taken boolean;
begin
  execute format('select exists (select 1 from %I.%I where id = $1)', tg_table_schema, tg_table_name)
    into v_taken using new.id;
  if v_taken then
    raise exception 'This record was saved already'
      using errcode = '23505', hint = 'ruvela:already_saved';
  end if;
  return new;
end
$$;

create trigger accept_each_id_once before insert on public.stays
for each row execute function private.accept_each_id_once();
create trigger accept_each_id_once before insert on public.cash_entries
for each row execute function private.accept_each_id_once();
create trigger accept_each_id_once before insert on public.bookings
for each row execute function private.accept_each_id_once();
create trigger accept_each_id_once before insert on public.inventory_counts
for each row execute function private.accept_each_id_once();
create trigger accept_each_id_once before insert on public.time_logs
for each row execute function private.accept_each_id_once();

revoke all on function private.accept_current_version() from public, anon, authenticated, service_role;
revoke all on function private.accept_each_id_once() from public, anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- The procedures that write those rows pass the version, the key and the id on
-- ---------------------------------------------------------------------------------------------
-- As before, with the stay's version and write key taken from p_stay.
create or replace function public.update_stay(p_stay_id uuid, p_stay jsonb, p_stretch_id uuid default null)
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
      written_on = v_given.written_on,
      version = v_given.version,
      write_key = v_given.write_key
  where id = p_stay_id;
  if not found then
    raise exception 'The stay was changed or removed elsewhere, or may not be changed'
      using errcode = 'P0002', hint = 'ruvela:no_row_matched';
  end if;
end
$$;

-- As before; the stay's id may come from the phone in p_stay. The same check-in sent again
-- (its answer was lost) answers with the stay it made.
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

-- The count sheet's save, as before, with the item's version and write key (p_version,
-- p_write_key: when given, the threshold and notes are written only over that version) and the
-- entry's id from the phone (p_entry ->> 'id'): an entry already written is not written again.
drop function public.save_stock_sheet(uuid, integer, text, jsonb);
create function public.save_stock_sheet(
  p_item_id uuid,
  p_low_stock_threshold integer default null,
  p_notes text default null,
  p_entry jsonb default null,
  p_version integer default null,
  p_write_key uuid default null
) returns void
language plpgsql security invoker set search_path = ''
as $$
declare
  v_entry_id uuid := coalesce((p_entry ->> 'id')::uuid, gen_random_uuid());
begin
  update public.inventory_items
  set low_stock_threshold = coalesce(p_low_stock_threshold, low_stock_threshold),
      notes = case when p_notes is null then notes else nullif(p_notes, '') end,
      updated_at = case
        when p_low_stock_threshold is distinct from low_stock_threshold
          and p_low_stock_threshold is not null then now()
        else updated_at end,
      version = coalesce(p_version, version),
      write_key = coalesce(p_write_key, write_key)
  where id = p_item_id;
  if not found then
    raise exception 'The stock item was changed or removed elsewhere, or may not be changed'
      using errcode = 'P0002', hint = 'ruvela:no_row_matched';
  end if;

  if p_entry is not null
    and not exists (select 1 from public.inventory_counts where id = v_entry_id and item_id = p_item_id)
  then
    insert into public.inventory_counts
      (id, item_id, profile_id, entry_kind, quantity, change, previous_quantity, counted_on, note,
       custom_fields)
    values (
      v_entry_id, p_item_id, auth.uid(), p_entry ->> 'kind', (p_entry ->> 'quantity')::integer,
      (p_entry ->> 'change')::integer, (p_entry ->> 'previous_quantity')::integer,
      (p_entry ->> 'counted_on')::date, nullif(p_entry ->> 'note', ''),
      coalesce(p_entry -> 'custom_fields', '[]'::jsonb)
    );
  end if;
end
$$;

revoke all on function public.save_stock_sheet(uuid, integer, text, jsonb, integer, uuid)
  from public, anon, authenticated, service_role;
grant execute on function public.save_stock_sheet(uuid, integer, text, jsonb, integer, uuid)
  to authenticated;

-- The house view of stays takes the stay's columns as they are now, version and key included.
drop view public.house_stays;
create view public.house_stays with (security_invoker = true) as
  select stay.*,
         room.guest_house_id,
         coalesce(stay.check_out_date, stay.expected_check_out_date) as ends_on
  from public.stays stay
  join public.rooms room on room.id = stay.room_id;
revoke all on public.house_stays from public, anon, authenticated, service_role;
grant select on public.house_stays to authenticated, service_role;
