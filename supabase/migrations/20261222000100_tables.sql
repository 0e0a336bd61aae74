-- The tables, the stock level view and the indexes behind the app's reads.
--
-- Every table carries organization_id. References between rows go through composite foreign
-- keys on (id, organization_id), so a row can only point at rows of its own organization, and
-- row-level security (a later migration) keeps organization_id equal to the caller's.

-- ---------------------------------------------------------------------------------------------
-- Organizations and people
-- ---------------------------------------------------------------------------------------------
create table public.organizations (
  id uuid primary key default gen_random_uuid(),
  name text not null check (btrim(name) <> ''),
  currency text not null default 'USD',
  default_stay_nights integer not null default 1 check (default_stay_nights >= 1),
  checkin_field_visibility jsonb not null default '{}'::jsonb
    check (jsonb_typeof(checkin_field_visibility) = 'object'),
  checkin_field_required jsonb not null default '{}'::jsonb
    check (jsonb_typeof(checkin_field_required) = 'object'),
  checkin_field_order text[] not null default '{}',
  opening_cash numeric not null default 0 check (opening_cash >= 0),
  opening_cash_date date,
  created_at timestamptz not null default now()
);

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  organization_id uuid references public.organizations (id) on delete cascade,
  role text not null default 'view' check (role in ('admin', 'staff', 'report', 'view')),
  full_name text not null default '',
  email text not null default '',
  -- Sign-in by user name looks the name up across all organizations.
  username text unique
    check (username is null or (char_length(username) between 2 and 30 and position('@' in username) = 0)),
  created_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------------------------
-- Property
-- ---------------------------------------------------------------------------------------------
create table public.guest_houses (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  name text not null check (btrim(name) <> ''),
  address text not null default '',
  created_at timestamptz not null default now(),
  unique (id, organization_id)
);

create table public.rooms (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null,
  guest_house_id uuid not null,
  name text not null check (btrim(name) <> ''),
  price_per_day numeric not null default 0 check (price_per_day >= 0),
  sort_order integer not null, -- a new room goes last in its house (trigger)
  created_at timestamptz not null default now(),
  unique (id, organization_id),
  foreign key (guest_house_id, organization_id)
    references public.guest_houses (id, organization_id) on delete cascade
);

-- ---------------------------------------------------------------------------------------------
-- Stays
-- ---------------------------------------------------------------------------------------------
create table public.stays (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null,
  room_id uuid not null,
  guest_name text not null check (btrim(guest_name) <> ''),
  guest_phone text,
  guest_id_number text,
  total_residents integer not null default 1 check (total_residents >= 1),
  check_in_date date not null,
  expected_check_out_date date not null,
  check_out_date date, -- null while the guest is in the house
  price_per_day numeric not null default 0 check (price_per_day >= 0),
  amount_received numeric not null default 0 check (amount_received >= 0),
  refund_amount numeric check (refund_amount >= 0),
  total_cost numeric check (total_cost >= 0),
  receipt_paths text[] not null default '{}',
  refund_receipt_paths text[] not null default '{}',
  notes text,
  custom_fields jsonb not null default '[]'::jsonb check (jsonb_typeof(custom_fields) = 'array'),
  created_at timestamptz not null default now(),
  check (expected_check_out_date > check_in_date),
  unique (id, organization_id),
  foreign key (room_id, organization_id)
    references public.rooms (id, organization_id) on delete cascade
);

create table public.stay_room_assignments (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null,
  stay_id uuid not null,
  room_id uuid not null,
  start_date date not null,
  end_date date, -- exclusive; null for the stretch that runs to the stay's end
  price_per_day numeric not null check (price_per_day >= 0),
  created_at timestamptz not null default now(),
  check (end_date is null or end_date > start_date),
  foreign key (stay_id, organization_id)
    references public.stays (id, organization_id) on delete cascade,
  foreign key (room_id, organization_id)
    references public.rooms (id, organization_id) on delete cascade
);

-- ---------------------------------------------------------------------------------------------
-- Custom field definitions and stock presets
-- ---------------------------------------------------------------------------------------------
create table public.checkin_fields (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  label text not null check (btrim(label) <> ''),
  field_type text not null check (field_type in ('text', 'select')),
  options text[] not null default '{}',
  required boolean not null default false,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  check ((field_type = 'select') = (cardinality(options) > 0))
);

create table public.stock_fields (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  label text not null check (btrim(label) <> ''),
  field_type text not null check (field_type in ('text', 'select')),
  options text[] not null default '{}',
  required boolean not null default false,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  check ((field_type = 'select') = (cardinality(options) > 0))
);

create table public.stock_presets (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  name text not null check (btrim(name) <> ''),
  unit text not null default '',
  low_stock_threshold integer not null default 0 check (low_stock_threshold >= 0),
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (organization_id, name)
);

-- ---------------------------------------------------------------------------------------------
-- Cash book
-- ---------------------------------------------------------------------------------------------
create table public.cash_entries (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  guest_house_id uuid,
  profile_id uuid references public.profiles (id) on delete set null,
  stay_id uuid,
  direction text not null check (direction in ('in', 'out')),
  amount numeric not null check (amount > 0),
  category text not null
    check (category in ('expense', 'other', 'checkin', 'extension', 'refund', 'correction')),
  description text,
  note text,
  receipt_paths text[] not null default '{}',
  occurred_on date not null default current_date,
  created_at timestamptz not null default now(),
  -- Manual entries are exactly the rows without a stay.
  check ((category in ('expense', 'other')) = (stay_id is null)),
  -- The money stays in the book when its house is removed; a stay's money goes with the stay.
  foreign key (guest_house_id, organization_id)
    references public.guest_houses (id, organization_id) on delete set null (guest_house_id),
  foreign key (stay_id, organization_id)
    references public.stays (id, organization_id) on delete cascade
);

-- ---------------------------------------------------------------------------------------------
-- Inventory
-- ---------------------------------------------------------------------------------------------
create table public.inventory_items (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  name text not null check (btrim(name) <> ''),
  unit text not null default '',
  low_stock_threshold integer not null default 0 check (low_stock_threshold >= 0),
  applies_to_all_houses boolean not null default true,
  notes text,
  updated_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  unique (organization_id, name),
  unique (id, organization_id)
);

create table public.inventory_item_houses (
  item_id uuid not null,
  guest_house_id uuid not null,
  organization_id uuid not null,
  created_at timestamptz not null default now(),
  primary key (item_id, guest_house_id),
  foreign key (item_id, organization_id)
    references public.inventory_items (id, organization_id) on delete cascade,
  foreign key (guest_house_id, organization_id)
    references public.guest_houses (id, organization_id) on delete cascade
);

create table public.inventory_counts (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null,
  item_id uuid not null,
  profile_id uuid references public.profiles (id) on delete set null,
  entry_kind text not null check (entry_kind in ('count', 'receipt')),
  quantity integer not null,
  change integer,
  previous_quantity integer,
  counted_on date not null,
  counted_at timestamptz not null default clock_timestamp(), -- always the server's (trigger)
  note text,
  custom_fields jsonb not null default '[]'::jsonb check (jsonb_typeof(custom_fields) = 'array'),
  created_at timestamptz not null default now(),
  foreign key (item_id, organization_id)
    references public.inventory_items (id, organization_id) on delete cascade
);

-- ---------------------------------------------------------------------------------------------
-- Time logs
-- ---------------------------------------------------------------------------------------------
create table public.time_logs (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null,
  -- Kept (as null) when the person's account is removed, so past work stays on record.
  profile_id uuid references public.profiles (id) on delete set null,
  guest_house_id uuid not null,
  entry_date date not null,
  start_time time not null,
  end_time time not null,
  description text not null default '',
  photo_paths text[] not null default '{}',
  created_at timestamptz not null default now(),
  check (end_time > start_time),
  foreign key (guest_house_id, organization_id)
    references public.guest_houses (id, organization_id) on delete cascade
);

-- ---------------------------------------------------------------------------------------------
-- Stock levels: one row per item and per house that stocks it, with the item's latest entry.
-- security_invoker: the caller's row-level security on the tables below applies.
-- ---------------------------------------------------------------------------------------------
create view public.inventory_levels with (security_invoker = true) as
select
  item.id as item_id,
  house.id as guest_house_id,
  latest.quantity,
  latest.counted_at,
  latest.profile_id
from public.inventory_items item
join public.guest_houses house
  on house.organization_id = item.organization_id
  and (
    item.applies_to_all_houses
    or exists (
      select 1 from public.inventory_item_houses link
      where link.item_id = item.id and link.guest_house_id = house.id
    )
  )
left join lateral (
  select entry.quantity, entry.counted_at, entry.profile_id
  from public.inventory_counts entry
  where entry.item_id = item.id
  order by entry.counted_at desc, entry.id desc
  limit 1
) latest on true;

-- ---------------------------------------------------------------------------------------------
-- Indexes: every filter and ordering of the app's reads (row-level security adds
-- organization_id = the caller's to each), and every foreign key that a delete follows.
-- ---------------------------------------------------------------------------------------------
create index profiles_organization_full_name_idx on public.profiles (organization_id, full_name);

create index guest_houses_organization_name_idx on public.guest_houses (organization_id, name);

create index rooms_house_order_idx on public.rooms (guest_house_id, sort_order, name);
create index rooms_organization_name_idx on public.rooms (organization_id, name);

create index stays_room_check_in_idx on public.stays (room_id, check_in_date);
-- Stays present on a day: the open ones (index below) and those leaving on or after it.
create index stays_room_check_out_idx on public.stays (room_id, check_out_date);
create index stays_organization_check_in_idx on public.stays (organization_id, check_in_date desc);
-- At most one open stay per room: two phones checking into the same vacant room.
create unique index stays_one_open_per_room_idx on public.stays (room_id) where check_out_date is null;

create index stay_room_assignments_stay_start_idx on public.stay_room_assignments (stay_id, start_date);
create index stay_room_assignments_room_idx on public.stay_room_assignments (room_id);

create index checkin_fields_organization_order_idx
  on public.checkin_fields (organization_id, sort_order, created_at);
create index stock_fields_organization_order_idx
  on public.stock_fields (organization_id, sort_order, created_at);
create index stock_presets_organization_order_idx
  on public.stock_presets (organization_id, sort_order, name);

create index cash_entries_organization_occurred_idx
  on public.cash_entries (organization_id, occurred_on desc, created_at desc);
create index cash_entries_manual_occurred_idx
  on public.cash_entries (organization_id, occurred_on desc, created_at desc)
  where stay_id is null;
create index cash_entries_house_occurred_idx on public.cash_entries (guest_house_id, occurred_on);
create index cash_entries_stay_idx on public.cash_entries (stay_id);
create index cash_entries_profile_idx on public.cash_entries (profile_id);

create index inventory_item_houses_house_idx on public.inventory_item_houses (guest_house_id);
-- With organization_id, which row-level security adds, the latest entry of an item is one index probe.
create index inventory_counts_item_counted_idx
  on public.inventory_counts (item_id, organization_id, counted_at desc, id desc);
create index inventory_counts_organization_counted_idx
  on public.inventory_counts (organization_id, counted_at desc);
create index inventory_counts_profile_idx on public.inventory_counts (profile_id);

create index time_logs_house_date_idx on public.time_logs (guest_house_id, entry_date, start_time);
create index time_logs_profile_idx on public.time_logs (profile_id);
