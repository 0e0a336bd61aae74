-- The auth service inserts a new account first and writes the app metadata it was given
-- (organization and role) by a later update, so the insert trigger often sees none. The profile
-- takes them when they arrive, as long as it has no organization yet; after that, roles and
-- membership are managed on the profile itself.
create function private.apply_app_metadata_to_profile() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_org uuid := (new.raw_app_meta_data ->> 'organization_id')::uuid;
  v_role text := new.raw_app_meta_data ->> 'role';
begin
  update public.profiles
  set organization_id = v_org,
      role = case when v_role in ('admin', 'staff', 'report', 'view') then v_role else role end
  where id = new.id and organization_id is null;
  return new;
end
$$;

create trigger apply_app_metadata after update of raw_app_meta_data on auth.users
for each row
when (
  old.raw_app_meta_data -> 'organization_id' is distinct from new.raw_app_meta_data -> 'organization_id'
  or old.raw_app_meta_data -> 'role' is distinct from new.raw_app_meta_data -> 'role'
)
execute function private.apply_app_metadata_to_profile();
