-- The cash book is kept totalled per day and per calendar month, by triggers on its entries, so
-- that the balance brought forward and a period's figures add up a few dozen totals instead of
-- every entry since the opening day. A total holds money in, money out (every direction other
-- than "in") and the entries of each, exactly as the entries sum; the manual entries (categories
-- expense and other) are totalled apart from the stays' money, because the front desk reads only
-- those. Every writer of the book (manual entries, the stays' money, refunds, moved payments,
-- erased and deleted stays, removed organizations) goes through the table, so the triggers see
-- them all.

create table private.cash_totals (
  organization_id uuid not null references public.organizations (id) on delete cascade,
  span text not null check (span in ('day', 'month')),
  -- The day itself, or the first day of the month.
  starts_on date not null,
  manual boolean not null,
  money_in numeric not null,
  money_out numeric not null,
  entries_in integer not null,
  entries_out integer not null,
  primary key (organization_id, span, starts_on, manual)
);

-- Adds one entry to the totals of its month and its day (p_count 1), or takes it from them
-- (p_count -1, with the amount negated). The month is written first: every writer of a month
-- then waits on its row before it takes a day's, so two writers never hold a day each while
-- waiting on the other.
create function private.change_cash_totals(
  p_organization_id uuid, p_manual boolean, p_in boolean, p_day date, p_amount numeric,
  p_count integer
)
returns void
language sql security definer set search_path = ''
as $$
  insert into private.cash_totals as total
  select p_organization_id, period.span, period.starts_on, p_manual,
         case when p_in then p_amount else 0 end, case when p_in then 0 else p_amount end,
         case when p_in then p_count else 0 end, case when p_in then 0 else p_count end
  from (
    values ('month', date_trunc('month', p_day::timestamp)::date), ('day', p_day)
  ) period (span, starts_on)
  -- An entry removed with its organization leaves nothing to keep.
  where private.parent_exists('organizations', p_organization_id)
  on conflict (organization_id, span, starts_on, manual) do update
    set money_in = total.money_in + excluded.money_in,
        money_out = total.money_out + excluded.money_out,
        entries_in = total.entries_in + excluded.entries_in,
        entries_out = total.entries_out + excluded.entries_out;

  -- A month or day left without entries has no total.
  delete from private.cash_totals total
  where p_count < 0
    and total.organization_id = p_organization_id
    and total.manual = p_manual
    and ((total.span = 'month' and total.starts_on = date_trunc('month', p_day::timestamp)::date)
         or (total.span = 'day' and total.starts_on = p_day))
    and total.entries_in = 0
    and total.entries_out = 0;
$$;

-- Row by row: the app writes its entries one at a time, where a row trigger costs least.
create function private.cash_entries_change_totals()
returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform private.change_cash_totals(old.organization_id, old.category in ('expense', 'other'),
      old.direction = 'in', old.occurred_on, -old.amount, -1);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform private.change_cash_totals(new.organization_id, new.category in ('expense', 'other'),
      new.direction = 'in', new.occurred_on, new.amount, 1);
  end if;
  return null;
end
$$;

create trigger change_totals_on_insert after insert on public.cash_entries
for each row execute function private.cash_entries_change_totals();
create trigger change_totals_on_update after update on public.cash_entries
for each row
when ((old.organization_id, old.category, old.direction, old.amount, old.occurred_on)
      is distinct from (new.organization_id, new.category, new.direction, new.amount, new.occurred_on))
execute function private.cash_entries_change_totals();
create trigger change_totals_on_delete after delete on public.cash_entries
for each row execute function private.cash_entries_change_totals();

-- Every organization's totals worked out afresh from its entries (for the entries already written,
-- and for data loaded with the triggers held off).
create function private.recount_cash_totals()
returns void
language plpgsql security definer set search_path = ''
as $$
begin
  delete from private.cash_totals;
  insert into private.cash_totals
  select entry.organization_id, period.span, period.starts_on,
         entry.category in ('expense', 'other'),
         coalesce(sum(entry.amount) filter (where entry.direction = 'in'), 0),
         coalesce(sum(entry.amount) filter (where entry.direction <> 'in'), 0),
         count(*) filter (where entry.direction = 'in'),
         count(*) filter (where entry.direction <> 'in')
  from public.cash_entries entry
  cross join lateral (
    values ('day', entry.occurred_on),
           ('month', date_trunc('month', entry.occurred_on::timestamp)::date)
  ) period (span, starts_on)
  group by entry.organization_id, period.span, period.starts_on, entry.category in ('expense', 'other');
end
$$;

select private.recount_cash_totals();

-- Read as the cash book is: revenue readers every total of their organization, those who only
-- record cash the manual entries' totals.
alter table private.cash_totals enable row level security;
create policy "revenue readers read cash totals, cash recorders the manual ones"
on private.cash_totals
for select to authenticated
using (
  organization_id = (select private.current_org())
  and ((select private.has_permission('revenue')) or ((select private.has_permission('recordCash')) and manual))
);
grant select on private.cash_totals to authenticated;

-- Money in and out, and the entries of each, from p_from (the earliest day when null) up to but
-- not including p_before: the whole months between them, and the days of the months cut at either
-- end. Security invoker: the totals' read policy decides what counts. In PL/pgSQL so that every
-- read is planned with its bounds as index bounds.
create function private.cash_sums(p_from date, p_before date)
returns table (money_in numeric, money_out numeric, entries_in bigint, entries_out bigint)
language plpgsql stable security invoker set search_path = ''
as $$
declare
  v_from date := coalesce(p_from, '-infinity'::date);
  -- The first month that starts on or after v_from, and the month p_before falls in.
  v_months_from date := case
    when v_from = date_trunc('month', v_from::timestamp)::date then v_from
    else (date_trunc('month', v_from::timestamp) + interval '1 month')::date
  end;
  v_months_before date := date_trunc('month', p_before::timestamp)::date;
begin
  return query
  select coalesce(sum(total.money_in), 0), coalesce(sum(total.money_out), 0),
         coalesce(sum(total.entries_in), 0)::bigint, coalesce(sum(total.entries_out), 0)::bigint
  from (
    select * from private.cash_totals per_month
    where v_months_from < v_months_before
      and per_month.span = 'month' and per_month.starts_on >= v_months_from
      and per_month.starts_on < v_months_before
    union all
    -- Both ends in one month: its days between them.
    select * from private.cash_totals per_day
    where v_months_from >= v_months_before
      and per_day.span = 'day' and per_day.starts_on >= v_from and per_day.starts_on < p_before
    union all
    select * from private.cash_totals per_day
    where v_months_from < v_months_before
      and per_day.span = 'day' and per_day.starts_on >= v_from and per_day.starts_on < v_months_from
    union all
    select * from private.cash_totals per_day
    where v_months_from < v_months_before
      and per_day.span = 'day' and per_day.starts_on >= v_months_before and per_day.starts_on < p_before
  ) total;
end
$$;

create or replace function public.cash_net_before(p_before date, p_from date default null)
returns numeric
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform private.require_iso_date(p_before), private.require_iso_date(p_from);
  return (select sums.money_in - sums.money_out from private.cash_sums(p_from, p_before) sums);
end
$$;

create or replace function public.cash_flow_totals(p_from date, p_to date)
returns jsonb
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform private.require_iso_date(p_from), private.require_iso_date(p_to);
  return (
    select jsonb_build_object(
      'moneyIn', sums.money_in,
      'moneyOut', sums.money_out,
      'entriesIn', sums.entries_in,
      'entriesOut', sums.entries_out
    )
    from private.cash_sums(p_from, p_to + 1) sums
  );
end
$$;

revoke all on function private.change_cash_totals(uuid, boolean, boolean, date, numeric, integer)
  from public, anon, authenticated, service_role;
revoke all on function private.cash_entries_change_totals() from public, anon, authenticated, service_role;
revoke all on function private.recount_cash_totals() from public, anon, authenticated, service_role;
revoke all on function private.cash_sums(date, date) from public, anon, authenticated, service_role;
grant execute on function private.cash_sums(date, date) to authenticated;
