-- Who changed money, stays and access, and when: one row per change, written by triggers in the
-- same transaction as the change (the change and its row are written together or not at all).
-- Nobody updates or deletes a row; administrators and the report role read their organization's.
--
-- The person is the signed-in caller. Server functions act with the service role, which has no
-- caller: they name the administrator they verified, either to a procedure that sets
-- ruvela.actor_id for its own transaction (erase_stay), in the app metadata of an account they
-- create (created_by), or in a password request the auth service's write consumes. A signed-in
-- caller's own id always wins over any of these.

-- ---------------------------------------------------------------------------------------------
-- Table and indexes
-- ---------------------------------------------------------------------------------------------
create table public.activity_log (
  id bigint generated always as identity primary key,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  occurred_at timestamptz not null default clock_timestamp(),
  -- No reference: the rows of a removed member stay, with the name they had.
  actor_id uuid,
  actor_name text not null default '',
  action text not null,
  kind text not null check (kind in ('money', 'stays', 'stock', 'settings', 'people')),
  record_table text not null,
  record_id text not null,
  record_label text not null default '',
  before jsonb not null default '{}'::jsonb,
  after jsonb not null default '{}'::jsonb
);

-- The paged read: newest first, optionally of one person or one kind (row-level security adds
-- organization_id).
create index activity_log_organization_moment_idx
  on public.activity_log (organization_id, occurred_at desc, id desc);
create index activity_log_actor_moment_idx
  on public.activity_log (organization_id, actor_id, occurred_at desc, id desc);
create index activity_log_kind_moment_idx
  on public.activity_log (organization_id, kind, occurred_at desc, id desc);

-- Admin-set passwords waiting for the auth service's write (see the trigger on auth.users).
create table private.password_set_requests (
  profile_id uuid primary key,
  actor_id uuid not null,
  requested_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------------------------
-- Writing rows
-- ---------------------------------------------------------------------------------------------
create function private.acting_profile() returns uuid
language sql stable security definer set search_path = ''
as $$
  select coalesce(auth.uid(), nullif(current_setting('ruvela.actor_id', true), '')::uuid)
$$;

create function private.write_activity(
  p_organization_id uuid,
  p_action text,
  p_kind text,
  p_table text,
  p_record_id text,
  p_label text,
  p_before jsonb,
  p_after jsonb,
  p_actor_id uuid default null
) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_actor uuid := coalesce(p_actor_id, private.acting_profile());
begin
  insert into public.activity_log
    (organization_id, actor_id, actor_name, action, kind, record_table, record_id, record_label,
     before, after)
  values (
    p_organization_id,
    v_actor,
    coalesce((select coalesce(nullif(full_name, ''), email) from public.profiles where id = v_actor), ''),
    p_action, p_kind, p_table, p_record_id, coalesce(p_label, ''),
    coalesce(p_before, '{}'::jsonb), coalesce(p_after, '{}'::jsonb)
  );
end
$$;

-- The named columns whose values differ between two rows.
create function private.changed_columns(p_old jsonb, p_new jsonb, p_columns text[]) returns text[]
language sql immutable set search_path = ''
as $$
  select coalesce(array_agg(c order by ordinality), '{}')
  from unnest(p_columns) with ordinality as c
  where p_old -> c is distinct from p_new -> c
$$;

create function private.pick(p_row jsonb, p_columns text[]) returns jsonb
language sql immutable set search_path = ''
as $$
  select coalesce(jsonb_object_agg(c, p_row -> c), '{}'::jsonb) from unnest(p_columns) c
$$;

-- A delete that follows from another (a room's stays, a house's rooms, an organization's rows)
-- is part of that action, which has its own row. The row triggers run once the statement is
-- done, so the parent is gone by then.
create function private.parent_exists(p_table text, p_id uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return case p_table
    when 'organizations' then exists (select 1 from public.organizations where id = p_id)
    when 'guest_houses' then exists (select 1 from public.guest_houses where id = p_id)
    when 'rooms' then exists (select 1 from public.rooms where id = p_id)
  end;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Stays: check-in, money, dates, room, guest name, check-out, deletion
-- ---------------------------------------------------------------------------------------------
create function private.log_stay() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_columns constant text[] := array[
    'guest_name', 'room_id', 'check_in_date', 'expected_check_out_date', 'check_out_date',
    'price_per_day', 'amount_received', 'refund_amount', 'total_cost'];
  v_money constant text[] := array['price_per_day', 'amount_received', 'refund_amount', 'total_cost'];
  v_old jsonb;
  v_new jsonb;
  v_changed text[];
  v_action text;
begin
  if tg_op = 'INSERT' then
    v_new := to_jsonb(new) || jsonb_build_object(
      'room', (select name from public.rooms where id = new.room_id));
    perform private.write_activity(new.organization_id, 'stay.checked_in', 'stays', 'stays',
      new.id::text, new.guest_name, '{}'::jsonb,
      private.pick(v_new, v_columns || array['room']) - 'check_out_date' - 'refund_amount' - 'total_cost');
    return new;
  end if;

  if tg_op = 'DELETE' then
    if not private.parent_exists('rooms', old.room_id) then
      return old;
    end if;
    v_old := to_jsonb(old) || jsonb_build_object(
      'room', (select name from public.rooms where id = old.room_id));
    perform private.write_activity(old.organization_id, 'stay.deleted', 'stays', 'stays',
      old.id::text, old.guest_name, private.pick(v_old, v_columns || array['room']), '{}'::jsonb);
    return old;
  end if;

  v_old := to_jsonb(old);
  v_new := to_jsonb(new);
  v_changed := private.changed_columns(v_old, v_new, v_columns);
  if cardinality(v_changed) = 0 then
    return new;
  end if;
  if 'room_id' = any (v_changed) then
    v_old := v_old || jsonb_build_object('room', (select name from public.rooms where id = old.room_id));
    v_new := v_new || jsonb_build_object('room', (select name from public.rooms where id = new.room_id));
    v_changed := v_changed || array['room'];
  end if;

  v_action := case
    when old.check_out_date is null and new.check_out_date is not null then 'stay.checked_out'
    when v_changed && v_money then 'stay.money_changed'
    when 'room_id' = any (v_changed) then 'stay.moved'
    when v_changed && array['check_in_date', 'expected_check_out_date', 'check_out_date'] then 'stay.dates_changed'
    else 'stay.renamed'
  end;
  perform private.write_activity(new.organization_id, v_action,
    case when v_action = 'stay.money_changed' then 'money' else 'stays' end,
    'stays', new.id::text, new.guest_name,
    private.pick(v_old, v_changed), private.pick(v_new, v_changed));
  return new;
end
$$;

create trigger log_activity after insert or update or delete on public.stays
for each row execute function private.log_stay();

-- ---------------------------------------------------------------------------------------------
-- Manual cash entries: created, deleted (a stay's money is logged with the stay)
-- ---------------------------------------------------------------------------------------------
create function private.log_cash_entry() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_columns constant text[] := array['direction', 'amount', 'description', 'occurred_on'];
begin
  if tg_op = 'INSERT' then
    perform private.write_activity(new.organization_id, 'cash.created', 'money', 'cash_entries',
      new.id::text, coalesce(new.description, ''), '{}'::jsonb, private.pick(to_jsonb(new), v_columns));
    return new;
  end if;
  if private.parent_exists('organizations', old.organization_id) then
    perform private.write_activity(old.organization_id, 'cash.deleted', 'money', 'cash_entries',
      old.id::text, coalesce(old.description, ''), private.pick(to_jsonb(old), v_columns), '{}'::jsonb);
  end if;
  return old;
end
$$;

create trigger log_activity after insert on public.cash_entries
for each row when (new.stay_id is null) execute function private.log_cash_entry();
create trigger log_activity_delete after delete on public.cash_entries
for each row when (old.stay_id is null) execute function private.log_cash_entry();

-- ---------------------------------------------------------------------------------------------
-- Stock: deliveries and stocktakes, item deletions
-- ---------------------------------------------------------------------------------------------
create function private.log_stock_entry() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform private.write_activity(new.organization_id,
    case when new.entry_kind = 'receipt' then 'stock.received' else 'stock.counted' end,
    'stock', 'inventory_counts', new.id::text,
    (select name from public.inventory_items where id = new.item_id),
    case when new.previous_quantity is null then '{}'::jsonb
      else jsonb_build_object('quantity', new.previous_quantity) end,
    jsonb_strip_nulls(jsonb_build_object('quantity', new.quantity, 'change', new.change)));
  return new;
end
$$;

create trigger log_activity after insert on public.inventory_counts
for each row execute function private.log_stock_entry();

create function private.log_stock_item_deletion() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if private.parent_exists('organizations', old.organization_id) then
    perform private.write_activity(old.organization_id, 'stock.item_deleted', 'stock',
      'inventory_items', old.id::text, old.name,
      private.pick(to_jsonb(old), array['name', 'unit']), '{}'::jsonb);
  end if;
  return old;
end
$$;

create trigger log_activity after delete on public.inventory_items
for each row execute function private.log_stock_item_deletion();

-- ---------------------------------------------------------------------------------------------
-- Guest houses and rooms: created, renamed, price changed, deleted
-- ---------------------------------------------------------------------------------------------
create function private.log_property() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_kind text := case when tg_table_name = 'rooms' then 'room' else 'house' end;
  v_columns text[] := case when tg_table_name = 'rooms' then array['name', 'price_per_day'] else array['name'] end;
  v_changed text[];
begin
  if tg_op = 'INSERT' then
    perform private.write_activity(new.organization_id, v_kind || '.created', 'settings',
      tg_table_name, new.id::text, new.name, '{}'::jsonb, private.pick(to_jsonb(new), v_columns));
    return new;
  end if;
  if tg_op = 'DELETE' then
    if (tg_table_name = 'rooms'
        and private.parent_exists('guest_houses', (to_jsonb(old) ->> 'guest_house_id')::uuid))
      or (tg_table_name = 'guest_houses' and private.parent_exists('organizations', old.organization_id)) then
      perform private.write_activity(old.organization_id, v_kind || '.deleted', 'settings',
        tg_table_name, old.id::text, old.name, private.pick(to_jsonb(old), v_columns), '{}'::jsonb);
    end if;
    return old;
  end if;
  v_changed := private.changed_columns(to_jsonb(old), to_jsonb(new), v_columns);
  if cardinality(v_changed) > 0 then
    perform private.write_activity(new.organization_id,
      v_kind || case when 'price_per_day' = any (v_changed) then '.price_changed' else '.renamed' end,
      'settings', tg_table_name, new.id::text, new.name,
      private.pick(to_jsonb(old), v_changed), private.pick(to_jsonb(new), v_changed));
  end if;
  return new;
end
$$;

create trigger log_activity after insert or update or delete on public.guest_houses
for each row execute function private.log_property();
create trigger log_activity after insert or update or delete on public.rooms
for each row execute function private.log_property();

-- ---------------------------------------------------------------------------------------------
-- Members: created (joined the organization), role changed, removed, password set
-- ---------------------------------------------------------------------------------------------
create function private.log_member() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_actor uuid;
begin
  if tg_op = 'DELETE' then
    if old.organization_id is not null and private.parent_exists('organizations', old.organization_id) then
      perform private.write_activity(old.organization_id, 'member.removed', 'people', 'profiles',
        old.id::text, coalesce(nullif(old.full_name, ''), old.email),
        private.pick(to_jsonb(old), array['full_name', 'role']), '{}'::jsonb);
    end if;
    return old;
  end if;

  if new.organization_id is not null
    and (tg_op = 'INSERT' or old.organization_id is null) then
    v_actor := coalesce(private.acting_profile(),
      (select (raw_app_meta_data ->> 'created_by')::uuid from auth.users where id = new.id));
    -- Whoever creates an organization joins it themselves; that is no one adding a member.
    if v_actor is distinct from new.id then
      perform private.write_activity(new.organization_id, 'member.created', 'people', 'profiles',
        new.id::text, coalesce(nullif(new.full_name, ''), new.email), '{}'::jsonb,
        private.pick(to_jsonb(new), array['full_name', 'role']), v_actor);
    end if;
    return new;
  end if;

  if tg_op = 'UPDATE' and new.organization_id is not null
    and new.organization_id = old.organization_id and new.role <> old.role then
    perform private.write_activity(new.organization_id, 'member.role_changed', 'people', 'profiles',
      new.id::text, coalesce(nullif(new.full_name, ''), new.email),
      jsonb_build_object('role', old.role), jsonb_build_object('role', new.role));
  end if;
  return new;
end
$$;

create trigger log_activity after insert or update or delete on public.profiles
for each row execute function private.log_member();

-- set-user-password records the request, then asks the auth service; the service's write of the
-- new password takes the request and writes the row in its own transaction. No password or hash
-- is ever put into the row.
create function public.expect_password_set(p_profile_id uuid, p_actor_id uuid) returns void
language sql security definer set search_path = ''
as $$
  insert into private.password_set_requests (profile_id, actor_id)
  values (p_profile_id, p_actor_id)
  on conflict (profile_id) do update set actor_id = excluded.actor_id, requested_at = now()
$$;

create function private.log_password_set() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_actor uuid;
  v_member public.profiles;
begin
  delete from private.password_set_requests
  where profile_id = new.id and requested_at > now() - interval '5 minutes'
  returning actor_id into v_actor;
  if v_actor is null then
    return new;
  end if;
  select * into v_member from public.profiles where id = new.id;
  if v_member.organization_id is not null then
    perform private.write_activity(v_member.organization_id, 'member.password_set', 'people',
      'profiles', new.id::text, coalesce(nullif(v_member.full_name, ''), v_member.email),
      '{}'::jsonb, '{}'::jsonb, v_actor);
  end if;
  return new;
end
$$;

create trigger log_password_set after update of encrypted_password on auth.users
for each row when (old.encrypted_password is distinct from new.encrypted_password)
execute function private.log_password_set();

-- ---------------------------------------------------------------------------------------------
-- Organization settings
-- ---------------------------------------------------------------------------------------------
create function private.log_organization() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_changed text[] := private.changed_columns(to_jsonb(old), to_jsonb(new), array[
    'name', 'currency', 'default_stay_nights', 'checkin_field_visibility',
    'checkin_field_required', 'checkin_field_order', 'opening_cash', 'opening_cash_date']);
begin
  if cardinality(v_changed) > 0 then
    perform private.write_activity(new.id, 'organization.settings_changed', 'settings',
      'organizations', new.id::text, new.name,
      private.pick(to_jsonb(old), v_changed), private.pick(to_jsonb(new), v_changed));
  end if;
  return new;
end
$$;

create trigger log_activity after update on public.organizations
for each row execute function private.log_organization();

-- ---------------------------------------------------------------------------------------------
-- delete-stay names the administrator it verified; the stay's deletion row carries them.
-- ---------------------------------------------------------------------------------------------
drop function public.erase_stay(uuid, uuid);

create function public.erase_stay(p_stay_id uuid, p_organization_id uuid, p_actor_id uuid)
returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_stay public.stays;
  v_named text[];
  v_entries integer;
begin
  select * into v_stay from public.stays
  where id = p_stay_id and organization_id = p_organization_id
  for update;
  if not found then
    return null;
  end if;
  perform set_config('ruvela.actor_id', coalesce(p_actor_id::text, ''), true);

  select coalesce(array_agg(distinct path), '{}') into v_named
  from (
    select unnest(v_stay.receipt_paths) as path
    union all select unnest(v_stay.refund_receipt_paths)
    union all select unnest(entry.receipt_paths) from public.cash_entries entry where entry.stay_id = p_stay_id
  ) named;

  with removed as (
    delete from public.cash_entries where stay_id = p_stay_id returning 1
  )
  select count(*) into v_entries from removed;
  delete from public.stay_room_assignments where stay_id = p_stay_id;
  delete from public.stays where id = p_stay_id;

  return jsonb_build_object(
    'cash_entries_removed', v_entries,
    'photos', to_jsonb(public.receipts_of_organization(p_organization_id, v_named))
  );
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Append only
-- ---------------------------------------------------------------------------------------------
create function private.refuse_activity_change() returns trigger
language plpgsql set search_path = ''
as $$
begin
  -- Only the organization's own removal takes its rows along.
  if tg_op = 'DELETE'
    and not exists (select 1 from public.organizations where id = old.organization_id) then
    return old;
  end if;
  raise exception 'The activity log cannot be changed' using errcode = '42501';
end
$$;

create trigger append_only before update or delete on public.activity_log
for each row execute function private.refuse_activity_change();

-- ---------------------------------------------------------------------------------------------
-- Access
-- ---------------------------------------------------------------------------------------------
alter table public.activity_log enable row level security;
alter table private.password_set_requests enable row level security;

create policy "admins and report read their organization's activity" on public.activity_log
for select to authenticated
using (
  organization_id = (select private.current_org())
  and (select private.has_permission('revenue'))
);

revoke all on table public.activity_log from public, anon, authenticated, service_role;
grant select on table public.activity_log to authenticated;
revoke all on table private.password_set_requests from public, anon, authenticated, service_role;

revoke all on function public.erase_stay(uuid, uuid, uuid) from public, anon, authenticated, service_role;
grant execute on function public.erase_stay(uuid, uuid, uuid) to service_role;
revoke all on function public.expect_password_set(uuid, uuid) from public, anon, authenticated, service_role;
grant execute on function public.expect_password_set(uuid, uuid) to service_role;
revoke all on function private.write_activity(uuid, text, text, text, text, text, jsonb, jsonb, uuid)
  from public, anon, authenticated, service_role;
