-- Deleting a room removes the stays whose room it is (with their stretches), but a stay that only
-- passed through it keeps those nights: their price and dates stay, the room becomes unknown.
alter table public.stay_room_assignments
  drop constraint stay_room_assignments_room_id_organization_id_fkey;
alter table public.stay_room_assignments alter column room_id drop not null;
alter table public.stay_room_assignments
  add constraint stay_room_assignments_room_id_organization_id_fkey
  foreign key (room_id, organization_id)
  references public.rooms (id, organization_id) on delete set null (room_id);
