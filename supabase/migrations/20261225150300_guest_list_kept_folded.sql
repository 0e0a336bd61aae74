-- The guest list is kept folded, one row per guest, by triggers on stays, so that a page of it
-- and a search through it read the guests instead of folding every stay of the organization on
-- every call. The rule of a guest is the one the list had: keyed by private.guest_key; the latest
-- stay (check-in, then written, then id, all descending) gives name, phone, identity number and
-- residents; visits, nights (each stay at least one) and the money paid are summed over the
-- guest's stays; guests are ordered by their latest stay in that same order.

create table private.guest_folds (
  organization_id uuid not null references public.organizations (id) on delete cascade,
  key text not null check (key <> ''),
  name text not null,
  phone text,
  id_number text,
  residents integer not null,
  visits integer not null,
  last_stay date not null,
  nights integer not null,
  total_paid numeric not null,
  -- The latest stay's place in the fold's order, after last_stay.
  latest_written timestamptz not null,
  latest_id uuid not null,
  primary key (organization_id, key)
);

create index guest_folds_order_idx
  on private.guest_folds (organization_id, last_stay desc, latest_written desc, latest_id desc);

-- One guest as the stays of its key fold: no row when the key is empty or has no stays left.
create function private.fold_guest(p_organization_id uuid, p_key text)
returns setof private.guest_folds
language sql stable set search_path = ''
as $$
  select p_organization_id, p_key,
         latest.guest_name, latest.guest_phone, latest.guest_id_number, latest.total_residents,
         sums.visits, latest.check_in_date, sums.nights, sums.total_paid,
         latest.created_at, latest.id
  from (
    select count(*)::integer as visits,
           sum(greatest(coalesce(stay.check_out_date, stay.expected_check_out_date) - stay.check_in_date, 1))::integer
             as nights,
           sum(stay.amount_received - coalesce(stay.refund_amount, 0)) as total_paid
    from public.stays stay
    where stay.organization_id = p_organization_id
      and private.guest_key(stay.guest_id_number, stay.guest_phone, stay.guest_name) = p_key
  ) sums,
  lateral (
    select stay.*
    from public.stays stay
    where stay.organization_id = p_organization_id
      and private.guest_key(stay.guest_id_number, stay.guest_phone, stay.guest_name) = p_key
    order by stay.check_in_date desc, stay.created_at desc, stay.id desc
    limit 1
  ) latest
  where p_key <> ''
$$;

-- Folds again every guest whose stays a statement changed (the keys before and after it).
create function private.refold_guests(p_changed jsonb)
returns void
language plpgsql security definer set search_path = ''
as $$
begin
  delete from private.guest_folds fold
  using (
    select distinct (item ->> 'organization_id')::uuid as organization_id, item ->> 'key' as key
    from jsonb_array_elements(p_changed) item
  ) changed
  where fold.organization_id = changed.organization_id and fold.key = changed.key;

  insert into private.guest_folds
  select folded.*
  from (
    select distinct (item ->> 'organization_id')::uuid as organization_id, item ->> 'key' as key
    from jsonb_array_elements(p_changed) item
  ) changed,
  lateral private.fold_guest(changed.organization_id, changed.key) folded;
end;
$$;

create function private.stays_refold_guests()
returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_changed jsonb;
begin
  if tg_op = 'INSERT' then
    select coalesce(jsonb_agg(jsonb_build_object('organization_id', organization_id,
             'key', private.guest_key(guest_id_number, guest_phone, guest_name))), '[]')
      into v_changed from new_stays;
  elsif tg_op = 'DELETE' then
    select coalesce(jsonb_agg(jsonb_build_object('organization_id', organization_id,
             'key', private.guest_key(guest_id_number, guest_phone, guest_name))), '[]')
      into v_changed from old_stays;
  else
    select coalesce(jsonb_agg(jsonb_build_object('organization_id', organization_id,
             'key', private.guest_key(guest_id_number, guest_phone, guest_name))), '[]')
      into v_changed
      from (select * from old_stays union all select * from new_stays) stay;
  end if;
  perform private.refold_guests(v_changed);
  return null;
end;
$$;

create trigger stays_refold_guests_after_insert
  after insert on public.stays referencing new table as new_stays
  for each statement execute function private.stays_refold_guests();
create trigger stays_refold_guests_after_update
  after update on public.stays referencing old table as old_stays new table as new_stays
  for each statement execute function private.stays_refold_guests();
create trigger stays_refold_guests_after_delete
  after delete on public.stays referencing old table as old_stays
  for each statement execute function private.stays_refold_guests();

-- The guests of the stays already written.
insert into private.guest_folds
select folded.*
from (
  select distinct stay.organization_id,
         private.guest_key(stay.guest_id_number, stay.guest_phone, stay.guest_name) as key
  from public.stays stay
) changed,
lateral private.fold_guest(changed.organization_id, changed.key) folded;

-- Read as the stays are: by the members of the guest's organization.
alter table private.guest_folds enable row level security;
create policy "members read their organization's guests" on private.guest_folds
for select to authenticated
using (organization_id = (select private.current_org()));
grant select on private.guest_folds to authenticated;

-- One page of guests, as before: {count: every guest of the organization, guests: [...]} with the
-- guests whose name, phone or identity number contains the search text (trimmed, lower-cased;
-- empty matches all). In PL/pgSQL so that the page is planned with the search text itself and
-- read in the order of guest_folds_order_idx.
create or replace function public.list_guests(
  p_search text default '',
  p_offset integer default 0,
  p_limit integer default 50
)
returns jsonb
language plpgsql stable security invoker set search_path = ''
as $$
declare
  v_org uuid := private.current_org();
  v_needle text := private.guest_key(null, null, coalesce(p_search, ''));
begin
  return jsonb_build_object(
    'count', (select count(*) from private.guest_folds fold where fold.organization_id = v_org),
    'guests', coalesce(
      (select jsonb_agg(jsonb_build_object(
                'key', page.key, 'name', page.name, 'phone', page.phone, 'idNumber', page.id_number,
                'residents', page.residents, 'visits', page.visits, 'lastStay', page.last_stay,
                'nights', page.nights, 'totalPaid', page.total_paid
              ) order by page.last_stay desc, page.latest_written desc, page.latest_id desc)
       from (
         select fold.*
         from private.guest_folds fold
         where fold.organization_id = v_org
           and (v_needle = ''
                or strpos(lower(fold.name), v_needle) > 0
                or strpos(lower(coalesce(fold.phone, '')), v_needle) > 0
                or strpos(lower(coalesce(fold.id_number, '')), v_needle) > 0)
         order by fold.last_stay desc, fold.latest_written desc, fold.latest_id desc
         offset greatest(p_offset, 0)
         limit least(greatest(p_limit, 0), 200)
       ) page),
      '[]'::jsonb
    )
  );
end
$$;

-- Every stay of one guest, latest check-in first, found through the organization's key index.
-- Security definer with the stays' read rule written in (the caller's organization): under
-- row-level security the key, a function that is not leakproof, could not bound the index read,
-- and every stay of every organization was keyed to find a guest's few.
create or replace function public.list_guest_stays(p_key text)
returns setof public.stays
language sql stable security definer set search_path = ''
as $$
  select stay.*
  from public.stays stay
  where stay.organization_id = (select private.current_org())
    and private.guest_key(stay.guest_id_number, stay.guest_phone, stay.guest_name) = p_key
    and p_key <> ''
  order by stay.check_in_date desc, stay.created_at desc, stay.id desc
$$;

revoke all on function private.fold_guest(uuid, text) from public, anon, authenticated, service_role;
revoke all on function private.refold_guests(jsonb) from public, anon, authenticated, service_role;
revoke all on function private.stays_refold_guests() from public, anon, authenticated, service_role;
