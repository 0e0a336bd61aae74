-- The private schema's functions run as their owner or as triggers; the API roles call only the
-- helpers that row-level security policies and security-invoker procedures evaluate as the
-- querying user. Everything else is closed to them, not merely out of the API's reach. (A
-- trigger's function needs no execute right of whoever fires it.)
revoke execute on function
  private.acting_profile(),
  private.changed_columns(jsonb, jsonb, text[]),
  private.current_app_role(),
  private.current_org(),
  private.guest_key(text, text, text),
  private.has_other_admin(uuid, uuid),
  private.has_permission(text),
  private.is_admin(),
  private.parent_exists(text, uuid),
  private.pick(jsonb, text[]),
  private.role_has_permission(text, text),
  private.uploader_org(uuid)
from public, anon, authenticated;

revoke execute on function
  private.apply_app_metadata_to_profile(),
  private.check_room_vacant(),
  private.create_profile_for_user(),
  private.delete_account_of_profile(),
  private.guard_profile_update(),
  private.keep_first_assignment(),
  private.log_cash_entry(),
  private.log_member(),
  private.log_organization(),
  private.log_password_set(),
  private.log_property(),
  private.log_stay(),
  private.log_stock_entry(),
  private.log_stock_item_deletion(),
  private.move_check_in_payment(),
  private.record_stay_money(),
  private.record_stay_money_change(),
  private.refuse_activity_change(),
  private.set_count_moment(),
  private.set_org_from_guest_house(),
  private.set_org_from_item(),
  private.set_org_from_room(),
  private.set_org_from_stay(),
  private.set_room_sort_order(),
  private.work_out_running_total()
from public, anon, authenticated;

-- The access rules of every table and of the receipts bucket.
grant execute on function private.current_org() to authenticated;
grant execute on function private.is_admin() to authenticated;
grant execute on function private.has_permission(text) to authenticated;
grant execute on function private.uploader_org(uuid) to authenticated;
-- The profile update guard runs as the caller.
grant execute on function private.has_other_admin(uuid, uuid) to authenticated;
-- The guest list procedures run as the caller; every writer of a stay computes it for the stays'
-- guest index.
grant execute on function private.guest_key(text, text, text) to authenticated, service_role;

-- A search path of its own, like every other function: nothing it names can then be shadowed.
-- It is no longer inlined into the guest list's fold, which calls it once per stay.
alter function private.guest_key(text, text, text) set search_path = '';
