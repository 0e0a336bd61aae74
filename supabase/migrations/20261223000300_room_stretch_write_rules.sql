-- The checks on the written row of a room stretch are combined across policies, so each policy
-- states its whole rule there too: otherwise the front desk could hang a stretch of an open stay
-- onto a checked-out one, whose bill is the admins' alone.
alter policy "admins correct room stretches" on public.stay_room_assignments
with check (organization_id = (select private.current_org()) and (select private.is_admin()));

alter policy "staff correct room stretches of open stays" on public.stay_room_assignments
with check (
  organization_id = (select private.current_org())
  and (select private.has_permission('checkInOut'))
  and exists (
    select 1 from public.stays stay
    where stay.id = stay_room_assignments.stay_id and stay.check_out_date is null
  )
);
