-- Who may read and write what. Every table has row-level security; a read without a matching
-- policy returns nothing and a write without one fails. Reads are scoped to the caller's
-- organization; writes need the permission the app checks for the same action. The service
-- role bypasses all of this (server functions).

alter table public.organizations enable row level security;
alter table public.profiles enable row level security;
alter table public.guest_houses enable row level security;
alter table public.rooms enable row level security;
alter table public.stays enable row level security;
alter table public.stay_room_assignments enable row level security;
alter table public.checkin_fields enable row level security;
alter table public.stock_fields enable row level security;
alter table public.stock_presets enable row level security;
alter table public.cash_entries enable row level security;
alter table public.inventory_items enable row level security;
alter table public.inventory_item_houses enable row level security;
alter table public.inventory_counts enable row level security;
alter table public.time_logs enable row level security;

-- ---------------------------------------------------------------------------------------------
-- Organizations: created by create_organization only, never deleted by the app.
-- ---------------------------------------------------------------------------------------------
create policy "members read their organization" on public.organizations
for select to authenticated
using (id = (select private.current_org()));

create policy "admins update their organization" on public.organizations
for update to authenticated
using (id = (select private.current_org()) and (select private.is_admin()))
with check (id = (select private.current_org()));

-- ---------------------------------------------------------------------------------------------
-- Profiles: created with the account (create-user), changed and removed by admins.
-- ---------------------------------------------------------------------------------------------
create policy "users read their own profile" on public.profiles
for select to authenticated
using (id = (select auth.uid()));

create policy "members read the profiles of their organization" on public.profiles
for select to authenticated
using (organization_id = (select private.current_org()));

create policy "admins update profiles of their organization" on public.profiles
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.is_admin()))
with check (organization_id = (select private.current_org()));

create policy "admins remove other members of their organization" on public.profiles
for delete to authenticated
using (
  organization_id = (select private.current_org())
  and (select private.is_admin())
  and id <> (select auth.uid())
);

-- ---------------------------------------------------------------------------------------------
-- Guest houses and rooms: everyone reads, admins manage.
-- ---------------------------------------------------------------------------------------------
create policy "members read guest houses" on public.guest_houses
for select to authenticated
using (organization_id = (select private.current_org()));

create policy "admins add guest houses" on public.guest_houses
for insert to authenticated
with check (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

create policy "admins update guest houses" on public.guest_houses
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')))
with check (organization_id = (select private.current_org()));

create policy "admins delete guest houses" on public.guest_houses
for delete to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

create policy "members read rooms" on public.rooms
for select to authenticated
using (organization_id = (select private.current_org()));

create policy "admins add rooms" on public.rooms
for insert to authenticated
with check (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

create policy "admins update rooms" on public.rooms
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')))
with check (organization_id = (select private.current_org()));

create policy "admins delete rooms" on public.rooms
for delete to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

-- ---------------------------------------------------------------------------------------------
-- Stays: the front desk checks in and edits open stays; admins edit any. Deleting is the
-- delete-stay server function's.
-- ---------------------------------------------------------------------------------------------
create policy "members read stays" on public.stays
for select to authenticated
using (organization_id = (select private.current_org()));

create policy "front desk checks guests in" on public.stays
for insert to authenticated
with check (organization_id = (select private.current_org()) and (select private.has_permission('checkInOut')));

create policy "admins update stays" on public.stays
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.is_admin()))
with check (organization_id = (select private.current_org()));

-- The stored row must be open; the update may close it (that is the check-out).
create policy "staff update open stays" on public.stays
for update to authenticated
using (
  organization_id = (select private.current_org())
  and (select private.has_permission('checkInOut'))
  and check_out_date is null
)
with check (organization_id = (select private.current_org()));

-- Room stretches come from the server; the stay editor may correct a stretch's room.
create policy "members read room stretches" on public.stay_room_assignments
for select to authenticated
using (organization_id = (select private.current_org()));

create policy "admins correct room stretches" on public.stay_room_assignments
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.is_admin()))
with check (organization_id = (select private.current_org()));

create policy "staff correct room stretches of open stays" on public.stay_room_assignments
for update to authenticated
using (
  organization_id = (select private.current_org())
  and (select private.has_permission('checkInOut'))
  and exists (
    select 1 from public.stays stay
    where stay.id = stay_room_assignments.stay_id and stay.check_out_date is null
  )
)
with check (organization_id = (select private.current_org()));

-- ---------------------------------------------------------------------------------------------
-- Check-in fields, stock fields and stock presets: everyone reads, admins manage.
-- ---------------------------------------------------------------------------------------------
create policy "members read check-in fields" on public.checkin_fields
for select to authenticated
using (organization_id = (select private.current_org()));

create policy "admins add check-in fields" on public.checkin_fields
for insert to authenticated
with check (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

create policy "admins update check-in fields" on public.checkin_fields
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')))
with check (organization_id = (select private.current_org()));

create policy "admins delete check-in fields" on public.checkin_fields
for delete to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

create policy "members read stock fields" on public.stock_fields
for select to authenticated
using (organization_id = (select private.current_org()));

create policy "admins add stock fields" on public.stock_fields
for insert to authenticated
with check (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

create policy "admins update stock fields" on public.stock_fields
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')))
with check (organization_id = (select private.current_org()));

create policy "admins delete stock fields" on public.stock_fields
for delete to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

create policy "members read stock presets" on public.stock_presets
for select to authenticated
using (organization_id = (select private.current_org()));

create policy "admins add stock presets" on public.stock_presets
for insert to authenticated
with check (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

create policy "admins update stock presets" on public.stock_presets
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')))
with check (organization_id = (select private.current_org()));

create policy "admins delete stock presets" on public.stock_presets
for delete to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('manageRooms')));

-- ---------------------------------------------------------------------------------------------
-- Cash book: revenue readers see everything; the front desk sees and writes manual entries.
-- Stay-linked rows are written by the stay trigger and removed with their stay.
-- ---------------------------------------------------------------------------------------------
create policy "revenue readers read the cash book" on public.cash_entries
for select to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('revenue')));

create policy "cash recorders read manual entries" on public.cash_entries
for select to authenticated
using (
  organization_id = (select private.current_org())
  and (select private.has_permission('recordCash'))
  and category in ('expense', 'other')
);

create policy "cash recorders add manual entries" on public.cash_entries
for insert to authenticated
with check (
  organization_id = (select private.current_org())
  and (select private.has_permission('recordCash'))
  and category in ('expense', 'other')
  and profile_id = (select auth.uid())
);

create policy "authors and admins delete manual entries" on public.cash_entries
for delete to authenticated
using (
  organization_id = (select private.current_org())
  and category in ('expense', 'other')
  and (profile_id = (select auth.uid()) or (select private.is_admin()))
);

-- ---------------------------------------------------------------------------------------------
-- Inventory: stock viewers read, stock editors write, admins delete items.
-- ---------------------------------------------------------------------------------------------
create policy "stock viewers read items" on public.inventory_items
for select to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('viewStock')));

create policy "stock editors add items" on public.inventory_items
for insert to authenticated
with check (organization_id = (select private.current_org()) and (select private.has_permission('editStock')));

create policy "stock editors update items" on public.inventory_items
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('editStock')))
with check (organization_id = (select private.current_org()));

create policy "admins delete items" on public.inventory_items
for delete to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('deleteStock')));

create policy "stock viewers read item houses" on public.inventory_item_houses
for select to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('viewStock')));

create policy "stock editors add item houses" on public.inventory_item_houses
for insert to authenticated
with check (organization_id = (select private.current_org()) and (select private.has_permission('editStock')));

create policy "stock editors update item houses" on public.inventory_item_houses
for update to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('editStock')))
with check (organization_id = (select private.current_org()));

create policy "admins delete item houses" on public.inventory_item_houses
for delete to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('deleteStock')));

create policy "stock viewers read stock entries" on public.inventory_counts
for select to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('viewStock')));

create policy "stock editors record their own stock entries" on public.inventory_counts
for insert to authenticated
with check (
  organization_id = (select private.current_org())
  and (select private.has_permission('editStock'))
  and profile_id = (select auth.uid())
);

-- ---------------------------------------------------------------------------------------------
-- Time logs: the logbook's readers read; writers log their own work; authors and admins delete.
-- ---------------------------------------------------------------------------------------------
create policy "logbook readers read time logs" on public.time_logs
for select to authenticated
using (organization_id = (select private.current_org()) and (select private.has_permission('viewLogbook')));

create policy "logbook writers log their own work" on public.time_logs
for insert to authenticated
with check (
  organization_id = (select private.current_org())
  and (select private.has_permission('writeLogbook'))
  and profile_id = (select auth.uid())
);

create policy "authors and admins delete time logs" on public.time_logs
for delete to authenticated
using (
  organization_id = (select private.current_org())
  and (profile_id = (select auth.uid()) or (select private.is_admin()))
);
