-- Rules the server holds whatever a client sends (an old app, a script, a fault): every amount of
-- money and every other number is within the app's range; a booking changes only by the front
-- desk's steps and is always filed under its room's house; an overdue guest's room stays held
-- through tonight; a check-in is not dated after today and a booking is made for nights to come.

-- ---------------------------------------------------------------------------------------------
-- Numbers
-- ---------------------------------------------------------------------------------------------
-- An amount of money is a decimal from 0 to 1,000,000,000,000, the app's MAX_AMOUNT
-- (src/domain/numbers.ts). Postgres's numeric also takes NaN, which it sorts above every number
-- (so `>= 0` lets it through), the infinities and any size, none of which the app can show or
-- add up, and which a kept day or month total of the cash book would carry for good. Decimal
-- places are not limited: the app sends bills worked out in binary numbers, and rounds them
-- when it shows them.
--
-- A count, threshold, quantity or number of people is a whole number from the column's least to
-- 1,000,000,000, the app's MAX_WHOLE, which leaves room under the 32-bit limit for a delivery
-- added onto a total.
--
-- Each rule is a pair of functions, as for calendar days:
--   private.is_amount(x)                   true within the rule (or null)
--   private.require_amount(x, field)       true, or the refusal "ruvela:amount_out_of_range"
--   private.is_whole(x, least)             true within the rule (or null)
--   private.require_whole(x, field, least) true, or the refusal "ruvela:number_out_of_range"
create function private.is_amount(p_amount numeric) returns boolean
language sql immutable parallel safe set search_path = ''
as $$
  -- NaN and both infinities fall outside the range.
  select p_amount is null or p_amount between 0 and 1000000000000
$$;

create function private.require_amount(p_amount numeric, p_field text) returns boolean
language plpgsql immutable parallel safe set search_path = ''
as $$
begin
  if not private.is_amount(p_amount) then
    raise exception 'The % must be an amount from 0 to 1000000000000', p_field
      using errcode = '22003', hint = 'ruvela:amount_out_of_range',
        detail = json_build_object('field', p_field, 'max', 1000000000000)::text;
  end if;
  return true;
end
$$;

create function private.is_whole(p_value integer, p_least integer) returns boolean
language sql immutable parallel safe set search_path = ''
as $$
  select p_value is null or p_value between p_least and 1000000000
$$;

create function private.require_whole(p_value integer, p_field text, p_least integer)
returns boolean
language plpgsql immutable parallel safe set search_path = ''
as $$
begin
  if not private.is_whole(p_value, p_least) then
    raise exception 'The % must be a whole number from % to 1000000000, not %',
      p_field, p_least, p_value
      using errcode = '22003', hint = 'ruvela:number_out_of_range',
        detail = json_build_object('field', p_field, 'min', p_least, 'max', 1000000000)::text;
  end if;
  return true;
end
$$;

-- The columns. Each check is named <table>_<column>_bounded, which sorts before the column's
-- older check (<table>_<column>_check; Postgres runs a table's checks in name order), so a value
-- out of range is refused with the code. As for calendar days, the checks apply to every new or
-- changed row at once, and are validated where no stored row breaks them; a project that already
-- holds such a row keeps it (no true value can be guessed for it), the check stays unvalidated
-- there, and the row can be corrected or deleted, but any other change to it is refused until its
-- value is in range. (A stay's received or refunded amount is corrected by erasing the stay: the
-- money a change from NaN moved cannot be worked out.)
do $$
declare
  v_rule record;
  v_value text;
  v_check text;
  v_offending bigint;
begin
  for v_rule in
    select * from (values
      -- Money (no least: an amount's range).
      ('organizations', 'opening_cash', null, null),
      ('rooms', 'price_per_day', null, null),
      ('stays', 'price_per_day', null, null),
      ('stays', 'amount_received', null, null),
      ('stays', 'refund_amount', null, null),
      ('stays', 'total_cost', null, null),
      ('stay_room_assignments', 'price_per_day', null, null),
      ('bookings', 'price_per_day', null, null),
      ('cash_entries', 'amount', null, null),
      -- Whole numbers, from their least.
      ('organizations', 'default_stay_nights', 1, null),
      ('stays', 'total_residents', 1, null),
      ('stock_presets', 'low_stock_threshold', 0, null),
      ('inventory_items', 'low_stock_threshold', 0, null),
      ('inventory_counts', 'quantity', 0, null),
      ('inventory_counts', 'previous_quantity', 0, null),
      -- What a delivery adds. A stocktake's change is worked out from its count and the total
      -- before it, both in range.
      ('inventory_counts', 'change', 0, 'case when entry_kind = ''receipt'' then change end')
    ) as rule (table_name, column_name, least_value, value_sql)
  loop
    v_check := v_rule.table_name || '_' || v_rule.column_name || '_bounded';
    v_value := coalesce(v_rule.value_sql, format('%I', v_rule.column_name));
    execute format('alter table public.%I add constraint %I check (%s) not valid',
      v_rule.table_name, v_check,
      case when v_rule.least_value is null
        then format('private.require_amount(%s, %L)', v_value, v_rule.column_name)
        else format('private.require_whole(%s, %L, %s)',
          v_value, v_rule.column_name, v_rule.least_value)
      end);
    execute format('select count(*) from public.%I where not %s',
      v_rule.table_name,
      case when v_rule.least_value is null
        then format('private.is_amount(%s)', v_value)
        else format('private.is_whole(%s, %s)', v_value, v_rule.least_value)
      end)
      into v_offending;
    if v_offending = 0 then
      execute format('alter table public.%I validate constraint %I', v_rule.table_name, v_check);
    else
      raise warning 'public.%.% is out of the app''s range in % rows; correct them, then validate %',
        v_rule.table_name, v_rule.column_name, v_offending, v_check;
    end if;
  end loop;
end
$$;

-- The money a stay write moves is worked out before the row is checked; a received or refunded
-- amount out of range moves nothing here and is left to the stay's own checks, which refuse it
-- by its column's name. Otherwise as before.
create or replace function private.record_stay_money_change() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_house uuid;
  v_writer uuid;
  v_checking_out boolean;
  v_today date;
  v_day date;
  v_received numeric;
  v_refunded numeric;
begin
  if tg_op = 'INSERT' then
    -- The check-in payment is dated by the check-in day (the after-insert trigger).
    new.written_on := null;
    return new;
  end if;
  if not (private.is_amount(new.amount_received) and private.is_amount(new.refund_amount)) then
    return new;
  end if;

  v_house := (select guest_house_id from public.rooms where id = new.room_id);
  v_writer := (select id from public.profiles where id = auth.uid());
  v_checking_out := old.check_out_date is null and new.check_out_date is not null;
  v_today := coalesce(new.written_on, current_date);
  v_day := case when v_checking_out then new.check_out_date else v_today end;
  v_received := new.amount_received - old.amount_received;
  v_refunded := coalesce(new.refund_amount, 0) - coalesce(old.refund_amount, 0);

  if v_received <> 0 then
    insert into public.cash_entries
      (organization_id, guest_house_id, profile_id, stay_id, direction, amount, category, description, occurred_on)
    values (
      new.organization_id, v_house, v_writer, new.id,
      case when v_received > 0 then 'in' else 'out' end,
      abs(v_received),
      case when v_received > 0 then 'extension' else 'correction' end,
      new.guest_name, v_day
    );
  end if;

  if v_refunded <> 0 then
    insert into public.cash_entries
      (organization_id, guest_house_id, profile_id, stay_id, direction, amount, category, description, occurred_on)
    values (
      new.organization_id, v_house, v_writer, new.id,
      case when v_refunded > 0 then 'out' else 'in' end,
      abs(v_refunded),
      case when v_refunded > 0 then 'refund' else 'correction' end,
      new.guest_name,
      case when v_refunded > 0 then coalesce(new.check_out_date, v_today) else v_day end
    );
  end if;

  new.written_on := null;
  return new;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- The kept cash totals
-- ---------------------------------------------------------------------------------------------
-- The day and month totals add only entries whose amount is within the range. An entry stored
-- before the checks with NaN or an infinity would otherwise make its totals NaN for good (NaN
-- less NaN is NaN), even after it is deleted; such an entry is left out of the totals until it
-- is corrected. Otherwise as before.
create or replace function private.cash_entries_change_totals()
returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and private.is_amount(old.amount) then
    perform private.change_cash_totals(old.organization_id, old.category in ('expense', 'other'),
      old.direction = 'in', old.occurred_on, -old.amount, -1);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and private.is_amount(new.amount) then
    perform private.change_cash_totals(new.organization_id, new.category in ('expense', 'other'),
      new.direction = 'in', new.occurred_on, new.amount, 1);
  end if;
  return null;
end
$$;

create or replace function private.recount_cash_totals()
returns void
language plpgsql security definer set search_path = ''
as $$
begin
  delete from private.cash_totals;
  insert into private.cash_totals
  select entry.organization_id, period.span, period.starts_on,
         entry.category in ('expense', 'other'),
         coalesce(sum(entry.amount) filter (where entry.direction = 'in'), 0),
         coalesce(sum(entry.amount) filter (where entry.direction <> 'in'), 0),
         count(*) filter (where entry.direction = 'in'),
         count(*) filter (where entry.direction <> 'in')
  from public.cash_entries entry
  cross join lateral (
    values ('day', entry.occurred_on),
           ('month', date_trunc('month', entry.occurred_on::timestamp)::date)
  ) period (span, starts_on)
  where private.is_amount(entry.amount)
  group by entry.organization_id, period.span, period.starts_on, entry.category in ('expense', 'other');
end
$$;

-- Totals that such an entry has already spoilt are worked out again.
do $$
begin
  if exists (
    select 1 from private.cash_totals
    where not (money_in > '-Infinity' and money_in < 'Infinity'
      and money_out > '-Infinity' and money_out < 'Infinity')
  ) or exists (select 1 from public.cash_entries where not private.is_amount(amount)) then
    perform private.recount_cash_totals();
  end if;
end
$$;

-- A total is a finite sum (NaN sorts above 'Infinity'). The rows that take an entry off a total
-- are negative.
alter table private.cash_totals
  add constraint cash_totals_finite
  check (money_in > '-Infinity' and money_in < 'Infinity'
    and money_out > '-Infinity' and money_out < 'Infinity');

-- ---------------------------------------------------------------------------------------------
-- The nights an open stay holds
-- ---------------------------------------------------------------------------------------------
-- The nights a stretch of a stay spends in its room: a closed stretch to its end; an open one to
-- the stay's check-out, or while the guest is in, to the planned check-out, and once that day
-- has passed with the guest still in, through tonight (each day again until the check-out). The
-- booking check, the free rooms and the calendar feed all ask this. Today is the server's date:
-- a stay leaves no trace of its house's zone, and the later zones' today would hold tomorrow
-- night of every guest planned to leave tomorrow.
create or replace function private.stretch_nights(
  p_stretch public.stay_room_assignments, p_stay public.stays
)
returns daterange
language sql stable set search_path = ''
as $$
  select daterange(
    p_stretch.start_date,
    greatest(
      p_stretch.start_date,
      case
        when p_stretch.end_date is not null then p_stretch.end_date
        when p_stay.check_out_date is not null then p_stay.check_out_date
        when p_stay.expected_check_out_date < current_date then current_date + 1
        else p_stay.expected_check_out_date
      end
    )
  )
$$;

-- Each room's busy nights in a house from p_from on, the stays' by the rule above. Otherwise as
-- before.
create or replace function public.calendar_busy_nights(p_guest_house_id uuid, p_from date)
returns table (room_id uuid, room_name text, kind text, id uuid, start_date date, end_date date)
language sql stable security definer set search_path = ''
as $$
  select room.id, room.name, 'stay', stretch.id, stretch.start_date,
    upper(private.stretch_nights(stretch, stay))
  from public.stay_room_assignments stretch
  join public.stays stay on stay.id = stretch.stay_id
  join public.rooms room on room.id = stretch.room_id
  where room.guest_house_id = p_guest_house_id
    and not isempty(private.stretch_nights(stretch, stay))
    and upper(private.stretch_nights(stretch, stay)) > p_from
  union all
  select room.id, room.name, 'booking', booking.id, booking.arrival_date, booking.departure_date
  from public.bookings booking
  join public.rooms room on room.id = booking.room_id
  where booking.guest_house_id = p_guest_house_id
    and booking.status = 'booked'
    and booking.departure_date > p_from
  order by 2, 5
$$;

-- ---------------------------------------------------------------------------------------------
-- Bookings
-- ---------------------------------------------------------------------------------------------
-- Every write of a booking passes here (after accept_current_version, whose name sorts first):
--   - its organization and house are its room's, whatever columns the write names;
--   - its status moves only as the front desk moves it: a new booking is booked; a booked one is
--     changed or cancelled; it becomes arrived only through check_in_from_booking, together with
--     its stay; an arrived one only loses its stay when the stay is erased. A cancelled booking
--     is not booked again (the screens offer no way back: the desk makes a new booking);
--   - a booking made or changed while booked leaves after today: the writer's today, which west
--     of UTC may still be the day before the server's, so a departure on the server's day is
--     taken;
--   - its nights, while booked, are free of other bookings and of stays.
-- The checks leave another organization's room alone: the access rules then refuse the write as
-- for a missing room.
create or replace function private.check_booking() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_room public.rooms;
  v_stay public.stays;
  v_allowed boolean;
  -- What the server sets on a booking, not its writer.
  v_server_columns constant text[] :=
    array['organization_id', 'guest_house_id', 'version', 'write_key'];
begin
  select * into v_room from public.rooms where id = new.room_id;
  new.organization_id := v_room.organization_id;
  new.guest_house_id := v_room.guest_house_id;
  if tg_op = 'INSERT' and new.price_per_day is null then
    new.price_per_day := v_room.price_per_day;
  end if;
  if coalesce(auth.role(), '') in ('anon', 'authenticated')
    and v_room.organization_id is distinct from (select private.current_org()) then
    return new;
  end if;

  if tg_op = 'INSERT' then
    v_allowed := new.status = 'booked' and new.stay_id is null;
  else
    v_allowed := case
      when (new.status, new.stay_id) is not distinct from (old.status, old.stay_id) then true
      when old.status = 'booked' and new.status = 'cancelled' then true
      when old.status = 'booked' and new.status = 'arrived' then
        new.stay_id is not null
        and coalesce(current_setting('ruvela.arriving_booking', true), '') = new.id::text
      -- Its stay was erased.
      when old.status = 'arrived' and new.status = 'arrived' then new.stay_id is null
      else false
    end;
  end if;
  if v_allowed is not true then
    raise exception 'A booking cannot go from % to % this way',
      coalesce(old.status, 'new'), new.status
      using errcode = '22023', hint = 'ruvela:booking_status_change',
        detail = json_build_object(
          'from', case when tg_op = 'UPDATE' then old.status end, 'to', new.status)::text;
  end if;

  -- Dates that are no calendar days, or the wrong way round, are the date checks' to refuse.
  if new.status <> 'booked' or new.departure_date <= new.arrival_date
    or not private.is_iso_date(new.arrival_date) or not private.is_iso_date(new.departure_date) then
    return new;
  end if;

  if new.departure_date < current_date and (
    tg_op = 'INSERT'
    or to_jsonb(new) - v_server_columns is distinct from to_jsonb(old) - v_server_columns
  ) then
    raise exception 'A booking must leave after today, not on %', new.departure_date
      using errcode = '22023', hint = 'ruvela:booking_departure_past',
        detail = json_build_object('date', new.departure_date)::text;
  end if;

  if tg_op = 'UPDATE' and (new.room_id, new.arrival_date, new.departure_date, new.status)
    is not distinct from (old.room_id, old.arrival_date, old.departure_date, old.status) then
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

drop trigger check_booking on public.bookings;
create trigger check_booking before insert or update on public.bookings
for each row execute function private.check_booking();

-- A room moved to another house takes its bookings along (check_booking files them there).
create function private.move_bookings_with_room() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.bookings set guest_house_id = new.guest_house_id where room_id = new.id;
  return null;
end
$$;

create trigger move_bookings_with_room after update of guest_house_id on public.rooms
for each row when (old.guest_house_id is distinct from new.guest_house_id)
execute function private.move_bookings_with_room();

-- As before, and the booking rules let this booking, and only it, become arrived here. The
-- writer's day (written_on), when given, is the today the check-in date is held to.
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
  update public.bookings set status = 'arrived', stay_id = v_stay_id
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

-- ---------------------------------------------------------------------------------------------
-- The check-in day
-- ---------------------------------------------------------------------------------------------
-- A check-in records what happened: its date is not after the writer's today (nights to come are
-- a booking). The writer's today is the day a write sends (written_on), trusted up to the last
-- zone's today (the server's day plus one); a write that sends none, as a check-in may, is held
-- to that last zone's today, so a phone ahead of UTC is never refused its own today. Checked when
-- a stay is made and when its check-in date changes, before the trigger that uses and clears
-- written_on (names sort in firing order).
create function private.check_check_in_day() returns trigger
language plpgsql set search_path = ''
as $$
declare
  v_today date := least(coalesce(new.written_on, current_date + 1), current_date + 1);
begin
  -- A day that is no calendar day is refused as such, before it is compared.
  perform private.require_iso_date(new.check_in_date), private.require_iso_date(new.written_on);
  if (tg_op = 'INSERT' or new.check_in_date is distinct from old.check_in_date)
    and new.check_in_date > v_today
  then
    raise exception 'The check-in date % is after today (%)', new.check_in_date, v_today
      using errcode = '22023', hint = 'ruvela:check_in_after_today',
        detail = json_build_object('date', v_today)::text;
  end if;
  return new;
end
$$;

create trigger check_check_in_day before insert or update of check_in_date on public.stays
for each row execute function private.check_check_in_day();

-- Trigger functions need no execute right of whoever fires them; the checks' functions stay open,
-- as a column check runs them as the writer.
revoke all on function private.check_check_in_day() from public, anon, authenticated, service_role;
revoke all on function private.move_bookings_with_room() from public, anon, authenticated, service_role;
