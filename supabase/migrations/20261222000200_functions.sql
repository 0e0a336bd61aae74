-- Helpers for the access rules, the triggers that keep derived rows, and the procedures the app
-- calls. Everything that reads past row-level security is security definer with an empty
-- search_path and lives in schema private, which the API does not expose.

create schema private;
grant usage on schema private to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Who is calling
-- ---------------------------------------------------------------------------------------------
create function private.current_org() returns uuid
language sql stable security definer set search_path = ''
as $$
  select organization_id from public.profiles where id = auth.uid()
$$;

create function private.current_app_role() returns text
language sql stable security definer set search_path = ''
as $$
  select role from public.profiles where id = auth.uid() and organization_id is not null
$$;

-- The app's role table: what each role may do.
create function private.role_has_permission(p_role text, p_permission text) returns boolean
language sql immutable set search_path = ''
as $$
  select case p_role
    when 'admin' then true
    when 'staff' then p_permission in (
      'checkInOut', 'stayLists', 'occupancy', 'recordCash', 'viewStock', 'editStock',
      'viewLogbook', 'writeLogbook')
    when 'report' then p_permission in ('stayLists', 'occupancy', 'revenue', 'viewStock')
    when 'view' then p_permission in ('stayLists', 'occupancy')
    else false
  end
$$;

create function private.has_permission(p_permission text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce(private.role_has_permission(private.current_app_role(), p_permission), false)
$$;

create function private.is_admin() returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce(private.current_app_role() = 'admin', false)
$$;

-- The organization of people who left (their profile was deleted): their uploads stay visible
-- to the organization.
create table private.former_members (
  user_id uuid primary key,
  organization_id uuid not null references public.organizations (id) on delete cascade
);

create function private.uploader_org(p_user_id uuid) returns uuid
language sql stable security definer set search_path = ''
as $$
  select coalesce(
    (select organization_id from public.profiles where id = p_user_id),
    (select organization_id from private.former_members where user_id = p_user_id)
  )
$$;

-- ---------------------------------------------------------------------------------------------
-- Accounts and profiles
-- ---------------------------------------------------------------------------------------------

-- Every new account gets its profile. full_name and username come from the user metadata.
-- organization_id and role come from the app metadata (raw_app_meta_data), which only the
-- service role can write: user metadata is the signing-up user's own input, so an
-- organization taken from it would let anyone sign up into any organization. The role may
-- also come from user metadata, since a role without an organization grants nothing.
create function private.create_profile_for_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_role text := coalesce(new.raw_app_meta_data ->> 'role', new.raw_user_meta_data ->> 'role');
  v_username text := nullif(lower(btrim(new.raw_user_meta_data ->> 'username')), '');
begin
  insert into public.profiles (id, email, full_name, username, role, organization_id)
  values (
    new.id,
    coalesce(new.email, ''),
    coalesce(btrim(new.raw_user_meta_data ->> 'full_name'), ''),
    v_username,
    case when v_role in ('admin', 'staff', 'report', 'view') then v_role else 'view' end,
    (new.raw_app_meta_data ->> 'organization_id')::uuid
  );
  return new;
end
$$;

create trigger create_profile after insert on auth.users
for each row execute function private.create_profile_for_user();

-- A removed member's account goes too, so every account that can sign in has a profile.
create function private.delete_account_of_profile() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if old.organization_id is not null then
    insert into private.former_members (user_id, organization_id)
    values (old.id, old.organization_id)
    on conflict (user_id) do update set organization_id = excluded.organization_id;
  end if;
  delete from auth.users where id = old.id;
  return old;
end
$$;

create trigger delete_account after delete on public.profiles
for each row execute function private.delete_account_of_profile();

-- Clients (the API roles) may not change a profile's identity, nor their own role or
-- organization; procedures and server functions run as other roles and may. Security invoker
-- on purpose: current_user is the caller here.
create function private.guard_profile_update() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    if new.id <> old.id or new.email is distinct from old.email then
      raise exception 'A profile''s account and e-mail address cannot be changed here'
        using errcode = '42501';
    end if;
    if old.id = auth.uid() and (
      new.role is distinct from old.role or new.organization_id is distinct from old.organization_id
    ) then
      raise exception 'You cannot change your own role or organization' using errcode = '42501';
    end if;
  end if;
  new.username := nullif(lower(btrim(new.username)), '');
  return new;
end
$$;

create trigger guard_profile_update before update on public.profiles
for each row execute function private.guard_profile_update();

-- ---------------------------------------------------------------------------------------------
-- Organization ids of rows the app sends without one, taken from the row they belong to.
-- Security definer: the parent may be hidden from the caller, and then the derived id is
-- another organization's, which the insert policies refuse.
-- ---------------------------------------------------------------------------------------------
create function private.set_org_from_guest_house() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  new.organization_id := (select organization_id from public.guest_houses where id = new.guest_house_id);
  return new;
end
$$;

create function private.set_org_from_room() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  new.organization_id := (select organization_id from public.rooms where id = new.room_id);
  return new;
end
$$;

create function private.set_org_from_stay() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  new.organization_id := (select organization_id from public.stays where id = new.stay_id);
  return new;
end
$$;

create function private.set_org_from_item() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  new.organization_id := (select organization_id from public.inventory_items where id = new.item_id);
  return new;
end
$$;

create trigger set_organization before insert on public.rooms
for each row execute function private.set_org_from_guest_house();
create trigger set_organization before insert on public.stays
for each row execute function private.set_org_from_room();
create trigger set_organization before insert on public.stay_room_assignments
for each row execute function private.set_org_from_stay();
create trigger set_organization before insert on public.inventory_item_houses
for each row execute function private.set_org_from_item();
create trigger set_organization before insert on public.time_logs
for each row execute function private.set_org_from_guest_house();

-- A new room is listed last in its house.
create function private.set_room_sort_order() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.sort_order is null then
    new.sort_order := coalesce(
      (select max(sort_order) + 1 from public.rooms where guest_house_id = new.guest_house_id), 0);
  end if;
  return new;
end
$$;

create trigger set_sort_order before insert on public.rooms
for each row execute function private.set_room_sort_order();

-- The moment of a stock entry is the server's, so the latest entry is the one written last.
create function private.set_count_moment() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  new.organization_id := (select organization_id from public.inventory_items where id = new.item_id);
  new.counted_at := clock_timestamp();
  return new;
end
$$;

create trigger set_organization_and_moment before insert on public.inventory_counts
for each row execute function private.set_count_moment();

-- ---------------------------------------------------------------------------------------------
-- Stays
-- ---------------------------------------------------------------------------------------------

-- One open stay per room. The room's row lock makes a second check-in wait for the first and
-- then see it; the unique partial index backs this up.
create function private.check_room_vacant() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_room_name text;
begin
  if new.check_out_date is not null then
    return new;
  end if;
  select name into v_room_name from public.rooms where id = new.room_id for no key update;
  if exists (
    select 1 from public.stays
    where room_id = new.room_id and check_out_date is null and id <> new.id
  ) then
    raise exception 'Room % already has a guest checked in', v_room_name
      using errcode = '23505';
  end if;
  return new;
end
$$;

create trigger check_room_vacant before insert or update of room_id, check_out_date on public.stays
for each row execute function private.check_room_vacant();

-- The first room stretch of a new stay; a changed check-in date moves the first stretch's start.
create function private.keep_first_assignment() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_first public.stay_room_assignments;
begin
  if tg_op = 'INSERT' then
    insert into public.stay_room_assignments (stay_id, room_id, start_date, price_per_day)
    values (new.id, new.room_id, new.check_in_date, new.price_per_day);
    return new;
  end if;

  select * into v_first from public.stay_room_assignments
  where stay_id = new.id order by start_date limit 1;
  if found and v_first.start_date <> new.check_in_date then
    if v_first.end_date is not null and new.check_in_date >= v_first.end_date then
      raise exception 'The check-in date must be before the first room move (%)', v_first.end_date
        using errcode = '22023';
    end if;
    update public.stay_room_assignments set start_date = new.check_in_date where id = v_first.id;
  end if;
  return new;
end
$$;

create trigger first_assignment after insert on public.stays
for each row execute function private.keep_first_assignment();
create trigger realign_first_assignment after update of check_in_date on public.stays
for each row when (old.check_in_date is distinct from new.check_in_date)
execute function private.keep_first_assignment();

-- Money received and refunded on a stay goes into the cash book. Money moved by the check-out
-- itself is dated the check-out day; the check-in payment its check-in day; later corrections
-- the day they are made.
create function private.record_stay_money() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_house uuid := (select guest_house_id from public.rooms where id = new.room_id);
  v_writer uuid := (select id from public.profiles where id = auth.uid());
  v_checking_out boolean := tg_op = 'UPDATE' and old.check_out_date is null and new.check_out_date is not null;
  v_day date := case when v_checking_out then new.check_out_date else current_date end;
  v_received numeric := new.amount_received - case when tg_op = 'INSERT' then 0 else old.amount_received end;
  v_refunded numeric := coalesce(new.refund_amount, 0)
    - case when tg_op = 'INSERT' then 0 else coalesce(old.refund_amount, 0) end;
begin
  if tg_op = 'INSERT' then
    if v_received > 0 then
      insert into public.cash_entries
        (organization_id, guest_house_id, profile_id, stay_id, direction, amount, category, description, occurred_on)
      values
        (new.organization_id, v_house, v_writer, new.id, 'in', v_received, 'checkin', new.guest_name, new.check_in_date);
    end if;
  elsif v_received <> 0 then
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
      case when v_refunded > 0 then coalesce(new.check_out_date, current_date) else v_day end
    );
  end if;
  return new;
end
$$;

create trigger record_money after insert on public.stays
for each row execute function private.record_stay_money();
create trigger record_money_change after update of amount_received, refund_amount, check_out_date on public.stays
for each row execute function private.record_stay_money();

-- ---------------------------------------------------------------------------------------------
-- Procedures
-- ---------------------------------------------------------------------------------------------

-- Before sign-in: the e-mail address of a user name, or null. Nothing else about the account.
create function public.email_for_username(p_username text) returns text
language sql stable security definer set search_path = ''
as $$
  select account.email
  from public.profiles profile
  join auth.users account on account.id = profile.id
  where profile.username = nullif(lower(btrim(p_username)), '')
$$;

-- A signed-in user without an organization creates one and becomes its admin.
create function public.create_organization(org_name text) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_profile public.profiles;
  v_org_id uuid;
begin
  if v_uid is null then
    raise exception 'You must be signed in to create an organization' using errcode = '42501';
  end if;
  if coalesce(btrim(org_name), '') = '' then
    raise exception 'The organization needs a name' using errcode = '22023';
  end if;
  select * into v_profile from public.profiles where id = v_uid for update;
  if not found then
    raise exception 'Your account has no profile' using errcode = 'P0002';
  end if;
  if v_profile.organization_id is not null then
    raise exception 'You already belong to an organization' using errcode = '42501';
  end if;

  insert into public.organizations (name, currency, default_stay_nights, opening_cash)
  values (btrim(org_name), 'USD', 1, 0)
  returning id into v_org_id;
  update public.profiles set organization_id = v_org_id, role = 'admin' where id = v_uid;
  return v_org_id;
end
$$;

-- Moves the guest of a stay to another room from a given night on.
create function public.move_stay_room(p_stay_id uuid, p_room_id uuid, p_from_date date) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_org uuid := private.current_org();
  v_stay public.stays;
  v_room public.rooms;
  v_open public.stay_room_assignments;
begin
  if v_org is null or not private.has_permission('checkInOut') then
    raise exception 'You are not allowed to move guests' using errcode = '42501';
  end if;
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
    raise exception 'The guest is already in room %', v_room.name using errcode = '22023';
  end if;
  if p_from_date is null
    or p_from_date < v_stay.check_in_date
    or p_from_date >= coalesce(v_stay.check_out_date, v_stay.expected_check_out_date) then
    raise exception 'The move date must be within the stay, from % to before %',
      v_stay.check_in_date, coalesce(v_stay.check_out_date, v_stay.expected_check_out_date)
      using errcode = '22023';
  end if;
  if exists (
    select 1 from public.stays
    where room_id = p_room_id and check_out_date is null and id <> p_stay_id
  ) then
    raise exception 'Room % already has a guest checked in', v_room.name using errcode = '23505';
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
      v_open.start_date using errcode = '22023';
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

-- Only the callers that need them; the API roles get every new function by default.
revoke all on function public.email_for_username(text) from public, anon, authenticated, service_role;
revoke all on function public.create_organization(text) from public, anon, authenticated, service_role;
revoke all on function public.move_stay_room(uuid, uuid, date) from public, anon, authenticated, service_role;
grant execute on function public.email_for_username(text) to anon, authenticated, service_role;
grant execute on function public.create_organization(text) to authenticated;
grant execute on function public.move_stay_room(uuid, uuid, date) to authenticated;
