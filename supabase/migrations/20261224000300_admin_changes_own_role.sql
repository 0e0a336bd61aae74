-- An administrator may change their own role (the member sheet of their own entry offers it),
-- but the organization's last administrator cannot stop being one: nobody could manage it then.
-- Nobody changes their own organization or a profile's account and e-mail address.

-- Whether the organization has an administrator besides this profile. The organization's row is
-- locked first, so two administrators demoting each other at once are decided one after the
-- other and the second sees the first's change.
create function private.has_other_admin(p_organization_id uuid, p_profile_id uuid) returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
begin
  perform 1 from public.organizations where id = p_organization_id for no key update;
  return exists (
    select 1 from public.profiles
    where organization_id = p_organization_id and role = 'admin' and id <> p_profile_id
  );
end
$$;

revoke all on function private.has_other_admin(uuid, uuid) from public, anon, authenticated;
grant execute on function private.has_other_admin(uuid, uuid) to authenticated;

create or replace function private.guard_profile_update() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    if new.id <> old.id or new.email is distinct from old.email then
      raise exception 'A profile''s account and e-mail address cannot be changed here'
        using errcode = '42501';
    end if;
    if old.id = auth.uid() and new.organization_id is distinct from old.organization_id then
      raise exception 'You cannot change your own organization' using errcode = '42501';
    end if;
    if old.role = 'admin' and old.organization_id is not null
      and (new.role <> 'admin' or new.organization_id is distinct from old.organization_id)
      and not private.has_other_admin(old.organization_id, old.id) then
      raise exception 'The organization''s last administrator cannot stop being one'
        using errcode = '42501', hint = 'ruvela:last_admin';
    end if;
  end if;
  new.username := nullif(lower(btrim(new.username)), '');
  return new;
end
$$;
