-- Every date the backend keeps or is asked about is a calendar day the app can show and send
-- back: finite, a four-digit year from 1000 to 9999, no era. Postgres itself also takes
-- 'infinity', '-infinity', years past 9999 and BC days, which the app cannot read, and which a
-- balance brought forward would count in every period.
--
-- The rule is one pair of functions, for every table and procedure that takes a date:
--   private.is_iso_date(day)       true when the day is within the rule (or null)
--   private.require_iso_date(day)  true, or the refusal "ruvela:date_out_of_range"
-- A column follows it with `check (private.require_iso_date(column))`; a procedure with
-- `perform private.require_iso_date(p_day)` before it uses the day.

create function private.is_iso_date(p_day date) returns boolean
language sql immutable parallel safe set search_path = ''
as $$
  -- Both infinities and every BC day fall outside this range.
  select p_day is null or p_day between date '1000-01-01' and date '9999-12-31'
$$;

create function private.require_iso_date(p_day date) returns boolean
language plpgsql immutable parallel safe set search_path = ''
as $$
begin
  if not private.is_iso_date(p_day) then
    raise exception 'A date must be a calendar day from the year 1000 to 9999, not %', p_day
      using errcode = '22008', hint = 'ruvela:date_out_of_range',
        detail = json_build_object('date', p_day::text)::text;
  end if;
  return true;
end
$$;

-- Columns. Each check is named to sort before a table's other checks, which Postgres runs in name
-- order, so a day that is no calendar day is refused as such. The checks apply to every new or changed row at once; rows stored before them are
-- validated below where they already hold.
alter table public.organizations
  add constraint organizations_calendar_day_opening_cash_date
  check (private.require_iso_date(opening_cash_date)) not valid;
alter table public.stays
  add constraint stays_calendar_day_check_in_date
  check (private.require_iso_date(check_in_date)) not valid,
  add constraint stays_calendar_day_expected_check_out_date
  check (private.require_iso_date(expected_check_out_date)) not valid,
  add constraint stays_calendar_day_check_out_date
  check (private.require_iso_date(check_out_date)) not valid;
alter table public.stay_room_assignments
  add constraint stay_room_assignments_calendar_day_start_date
  check (private.require_iso_date(start_date)) not valid,
  add constraint stay_room_assignments_calendar_day_end_date
  check (private.require_iso_date(end_date)) not valid;
alter table public.cash_entries
  add constraint cash_entries_calendar_day_occurred_on
  check (private.require_iso_date(occurred_on)) not valid;
alter table public.inventory_counts
  add constraint inventory_counts_calendar_day_counted_on
  check (private.require_iso_date(counted_on)) not valid;
alter table public.time_logs
  add constraint time_logs_calendar_day_entry_date
  check (private.require_iso_date(entry_date)) not valid;

-- A project that already holds such a day keeps the row (no true day can be guessed for it) and
-- the check stays unvalidated there: the row can be corrected or deleted, and any other change to
-- it is refused until its day is a real one. Everywhere else the check is validated.
do $$
declare
  v_check record;
  v_offending bigint;
begin
  for v_check in
    select * from (values
      ('organizations', 'opening_cash_date'),
      ('stays', 'check_in_date'),
      ('stays', 'expected_check_out_date'),
      ('stays', 'check_out_date'),
      ('stay_room_assignments', 'start_date'),
      ('stay_room_assignments', 'end_date'),
      ('cash_entries', 'occurred_on'),
      ('inventory_counts', 'counted_on'),
      ('time_logs', 'entry_date')
    ) as c (table_name, column_name)
  loop
    execute format('select count(*) from public.%I where not private.is_iso_date(%I)',
      v_check.table_name, v_check.column_name)
      into v_offending;
    if v_offending = 0 then
      execute format('alter table public.%I validate constraint %I',
        v_check.table_name, v_check.table_name || '_calendar_day_' || v_check.column_name);
    else
      raise warning '% rows of public.% hold a % that is not a calendar day; correct them, then validate %',
        v_offending, v_check.table_name, v_check.column_name,
        v_check.table_name || '_calendar_day_' || v_check.column_name;
    end if;
  end loop;
end
$$;

-- The writer's day that a stay write carries is cleared before the row is stored, so it is
-- checked as it arrives (this trigger's name sorts before the one that uses and clears it).
create function private.check_written_on() returns trigger
language plpgsql set search_path = ''
as $$
begin
  perform private.require_iso_date(new.written_on);
  return new;
end
$$;

create trigger check_written_on before insert or update on public.stays
for each row execute function private.check_written_on();

-- Procedures that take a day.
create or replace function public.cash_net_before(p_before date, p_from date default null)
returns numeric
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform private.require_iso_date(p_before), private.require_iso_date(p_from);
  return (
    select coalesce(sum(case when entry.direction = 'in' then entry.amount else -entry.amount end), 0)
    from public.cash_entries entry
    where entry.occurred_on < p_before
      and (p_from is null or entry.occurred_on >= p_from)
  );
end
$$;

create or replace function public.move_stay_room(p_stay_id uuid, p_room_id uuid, p_from_date date) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_org uuid := private.current_org();
  v_stay public.stays;
  v_room public.rooms;
  v_open public.stay_room_assignments;
  v_end date;
begin
  if v_org is null or not private.has_permission('checkInOut') then
    raise exception 'You are not allowed to move guests' using errcode = '42501';
  end if;
  perform private.require_iso_date(p_from_date);
  select * into v_stay from public.stays where id = p_stay_id and organization_id = v_org for update;
  if not found then
    raise exception 'Stay not found' using errcode = 'P0002';
  end if;
  if v_stay.check_out_date is not null and not private.is_admin() then
    raise exception 'Only an admin can change a stay that has checked out' using errcode = '42501';
  end if;
  select * into v_room from public.rooms where id = p_room_id and organization_id = v_org
  for no key update;
  if not found then
    raise exception 'Room not found' using errcode = 'P0002';
  end if;
  if p_room_id = v_stay.room_id then
    raise exception 'The guest is already in room %', v_room.name
      using errcode = '22023', hint = 'ruvela:move_same_room',
        detail = json_build_object('room', v_room.name)::text;
  end if;
  v_end := coalesce(v_stay.check_out_date, v_stay.expected_check_out_date);
  if p_from_date is null or p_from_date < v_stay.check_in_date or p_from_date >= v_end then
    raise exception 'The move date must be within the stay, from % to before %',
      v_stay.check_in_date, v_end
      using errcode = '22023', hint = 'ruvela:move_date_outside_stay',
        detail = json_build_object('from', v_stay.check_in_date, 'to', v_end)::text;
  end if;
  if exists (
    select 1 from public.stays
    where room_id = p_room_id and check_out_date is null and id <> p_stay_id
  ) then
    raise exception 'Room % already has a guest checked in', v_room.name
      using errcode = '23505', hint = 'ruvela:move_target_occupied',
        detail = json_build_object('room', v_room.name)::text;
  end if;

  -- A stay without stretches gets its stretch so far first.
  if not exists (select 1 from public.stay_room_assignments where stay_id = p_stay_id) then
    insert into public.stay_room_assignments (stay_id, room_id, start_date, price_per_day)
    values (p_stay_id, v_stay.room_id, v_stay.check_in_date, v_stay.price_per_day);
  end if;

  select * into v_open from public.stay_room_assignments
  where stay_id = p_stay_id and end_date is null
  order by start_date desc limit 1
  for update;
  if not found then
    raise exception 'The stay has no open room stretch to move from' using errcode = 'P0002';
  end if;
  if p_from_date < v_open.start_date then
    raise exception 'The move date must be on or after %, the start of the current room',
      v_open.start_date
      using errcode = '22023', hint = 'ruvela:move_date_before_current_room',
        detail = json_build_object('date', v_open.start_date)::text;
  end if;

  if p_from_date = v_open.start_date then
    -- Moving on the stretch's first night: that stretch is in the new room, not a zero-night one.
    update public.stay_room_assignments
    set room_id = p_room_id, price_per_day = v_room.price_per_day
    where id = v_open.id;
  else
    update public.stay_room_assignments set end_date = p_from_date where id = v_open.id;
    insert into public.stay_room_assignments (stay_id, room_id, start_date, price_per_day)
    values (p_stay_id, p_room_id, p_from_date, v_room.price_per_day);
  end if;
  update public.stays set room_id = p_room_id where id = p_stay_id;
end
$$;
