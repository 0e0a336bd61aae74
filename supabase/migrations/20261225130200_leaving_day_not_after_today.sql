-- A check-out records what happened: the leaving day is not after the writer's today. A room is
-- free for new guests once its stay has checked out, so a leaving day in the future would sell
-- the nights up to it twice and date the check-out's money after the day it was taken.
--
-- The writer's today is the calendar day the app sends with the write (written_on); as the
-- server cannot know the phone's zone, it is trusted up to the last zone's today (the server's
-- day plus one), and a write that sends none is held to the server's day.
create function private.check_leaving_day() returns trigger
language plpgsql set search_path = ''
as $$
declare
  v_today date := least(coalesce(new.written_on, current_date), current_date + 1);
begin
  -- A day that is no calendar day is refused as such, before it is compared.
  perform private.require_iso_date(new.check_out_date), private.require_iso_date(new.written_on);
  if new.check_out_date is not null
    and (tg_op = 'INSERT' or new.check_out_date is distinct from old.check_out_date)
    and new.check_out_date > v_today
  then
    raise exception 'The leaving day % is after today (%)', new.check_out_date, v_today
      using errcode = '22023', hint = 'ruvela:check_out_after_today',
        detail = json_build_object('date', v_today)::text;
  end if;
  return new;
end
$$;

-- Named to run before the trigger that uses and clears written_on.
create trigger check_leaving_day before insert or update of check_out_date on public.stays
for each row execute function private.check_leaving_day();
