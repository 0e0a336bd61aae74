-- set-user-password records its request before it asks the auth service. When the service then
-- refuses, the request is withdrawn, so that a later password change of that member (their own,
-- or another administrator's) is not logged as this administrator's.
create function public.withdraw_password_set(p_profile_id uuid, p_actor_id uuid) returns void
language sql security definer set search_path = ''
as $$
  delete from private.password_set_requests
  where profile_id = p_profile_id and actor_id = p_actor_id
$$;

revoke all on function public.withdraw_password_set(uuid, uuid) from public, anon, authenticated, service_role;
grant execute on function public.withdraw_password_set(uuid, uuid) to service_role;
