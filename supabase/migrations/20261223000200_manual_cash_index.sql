-- The manual cash-book read filters on the manual categories, which the planner cannot match to
-- an index predicate on stay_id; the index takes the read's own predicate instead.
drop index public.cash_entries_manual_occurred_idx;
create index cash_entries_manual_occurred_idx
  on public.cash_entries (organization_id, occurred_on desc, created_at desc)
  where category in ('expense', 'other');
