-- Every composite foreign key gets an index that begins with its columns, so the deletes that
-- follow a reference (a house's rooms, a room's stays and stretches, a stay's money) and the
-- reads through it are index probes.
create index rooms_house_organization_idx on public.rooms (guest_house_id, organization_id);
create index stays_room_organization_idx on public.stays (room_id, organization_id);
create index stay_room_assignments_stay_organization_idx
  on public.stay_room_assignments (stay_id, organization_id);
create index stay_room_assignments_room_organization_idx
  on public.stay_room_assignments (room_id, organization_id);
create index cash_entries_house_organization_idx
  on public.cash_entries (guest_house_id, organization_id);
create index cash_entries_stay_organization_idx on public.cash_entries (stay_id, organization_id);
create index inventory_item_houses_item_organization_idx
  on public.inventory_item_houses (item_id, organization_id);
create index inventory_item_houses_house_organization_idx
  on public.inventory_item_houses (guest_house_id, organization_id);
create index time_logs_house_organization_idx on public.time_logs (guest_house_id, organization_id);

-- The single-column indexes these begin with are now redundant.
drop index public.cash_entries_stay_idx;
drop index public.stay_room_assignments_room_idx;
