-- The organization's last administrator cannot be removed either, whoever removes them: an
-- administrator's delete of the profile, a server function, or the deletion of the account that
-- takes the profile along. Like a demotion, a removal locks the organization's row first, so two
-- administrators removing (or demoting and removing) each other at once are decided one after
-- the other and the second sees the first's change. Removing the organization itself takes its
-- members along; its row is gone by then, and nothing is left to keep an administrator for.
create function private.keep_last_admin_on_removal() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if old.role <> 'admin' or old.organization_id is null then
    return old;
  end if;
  perform 1 from public.organizations where id = old.organization_id for no key update;
  if not found then
    return old;
  end if;
  if not exists (
    select 1 from public.profiles
    where organization_id = old.organization_id and role = 'admin' and id <> old.id
  ) then
    raise exception 'The organization''s last administrator cannot be removed'
      using errcode = '42501', hint = 'ruvela:last_admin_removal';
  end if;
  return old;
end
$$;

create trigger keep_last_admin before delete on public.profiles
for each row execute function private.keep_last_admin_on_removal();

revoke all on function private.keep_last_admin_on_removal() from public, anon, authenticated;

-- Removing an organization took its members along into former_members, whose reference to the
-- organization then failed and refused the whole removal. Its former members go with it.
create or replace function private.delete_account_of_profile() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if old.organization_id is not null
    and exists (select 1 from public.organizations where id = old.organization_id) then
    insert into private.former_members (user_id, organization_id)
    values (old.id, old.organization_id)
    on conflict (user_id) do update set organization_id = excluded.organization_id;
  end if;
  delete from auth.users where id = old.id;
  return old;
end
$$;

-- The organization's removal finds its former members by this.
create index former_members_organization_idx on private.former_members (organization_id);
