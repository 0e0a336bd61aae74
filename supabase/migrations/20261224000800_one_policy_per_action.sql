-- Several permissive policies for the same table, role and action are each evaluated for every
-- row. Each such pair becomes one policy whose rule is the pair's rules joined by "or".

drop policy "revenue readers read the cash book" on public.cash_entries;
drop policy "cash recorders read manual entries" on public.cash_entries;
create policy "revenue readers read the cash book, cash recorders its manual entries"
on public.cash_entries
for select to authenticated
using (
  organization_id = (select private.current_org())
  and (
    (select private.has_permission('revenue'))
    or ((select private.has_permission('recordCash')) and category in ('expense', 'other'))
  )
);

drop policy "users read their own profile" on public.profiles;
drop policy "members read the profiles of their organization" on public.profiles;
create policy "users read their own profile and those of their organization" on public.profiles
for select to authenticated
using (id = (select auth.uid()) or organization_id = (select private.current_org()));

drop policy "admins update stays" on public.stays;
drop policy "staff update open stays" on public.stays;
-- Admins change any stay; the front desk changes open ones (the update may close it: check-out).
create policy "admins update stays, the front desk open stays" on public.stays
for update to authenticated
using (
  organization_id = (select private.current_org())
  and (
    (select private.is_admin())
    or ((select private.has_permission('checkInOut')) and check_out_date is null)
  )
)
with check (organization_id = (select private.current_org()));

drop policy "admins correct room stretches" on public.stay_room_assignments;
drop policy "staff correct room stretches of open stays" on public.stay_room_assignments;
create policy "admins correct room stretches, the front desk those of open stays"
on public.stay_room_assignments
for update to authenticated
using (
  organization_id = (select private.current_org())
  and (
    (select private.is_admin())
    or (
      (select private.has_permission('checkInOut'))
      and exists (
        select 1 from public.stays stay
        where stay.id = stay_room_assignments.stay_id and stay.check_out_date is null
      )
    )
  )
)
with check (
  organization_id = (select private.current_org())
  and (
    (select private.is_admin())
    or (
      (select private.has_permission('checkInOut'))
      and exists (
        select 1 from public.stays stay
        where stay.id = stay_room_assignments.stay_id and stay.check_out_date is null
      )
    )
  )
);
