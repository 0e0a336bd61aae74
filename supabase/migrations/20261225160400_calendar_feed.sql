-- The calendar address of a guest house (the calendar-feed server function). The address carries
-- a signature of the house and its feed's version, made with the server's secret, so nothing
-- secret is kept here: only the version, which renewing the address raises. A house whose address
-- was never renewed is on version 1.
create table private.calendar_feeds (
  guest_house_id uuid primary key references public.guest_houses (id) on delete cascade,
  version integer not null check (version >= 1),
  renewed_at timestamptz not null default now()
);

alter table private.calendar_feeds enable row level security;
revoke all on table private.calendar_feeds from public, anon, authenticated, service_role;

-- The feed's version; with p_renew, the next one. For the server function only, which has
-- checked who asks.
create function public.calendar_feed_version(p_guest_house_id uuid, p_renew boolean)
returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  v_version integer;
begin
  if p_renew then
    insert into private.calendar_feeds as feed (guest_house_id, version)
    values (p_guest_house_id, 2)
    on conflict (guest_house_id)
    do update set version = feed.version + 1, renewed_at = now()
    returning feed.version into v_version;
    return v_version;
  end if;
  select version into v_version from private.calendar_feeds where guest_house_id = p_guest_house_id;
  return coalesce(v_version, 1);
end
$$;

-- Each room's busy nights in a house from p_from on: the stretches of stays (an open one to its
-- planned check-out, and at least to tonight while the guest is still in) and the nights of
-- active bookings. Rooms and days only: nothing about the guests.
create function public.calendar_busy_nights(p_guest_house_id uuid, p_from date)
returns table (room_id uuid, room_name text, kind text, id uuid, start_date date, end_date date)
language sql stable security definer set search_path = ''
as $$
  select room.id, room.name, 'stay', stretch.id, stretch.start_date,
    case
      when stretch.end_date is null and stay.check_out_date is null
        then greatest(upper(private.stretch_nights(stretch, stay)), current_date + 1)
      else upper(private.stretch_nights(stretch, stay))
    end
  from public.stay_room_assignments stretch
  join public.stays stay on stay.id = stretch.stay_id
  join public.rooms room on room.id = stretch.room_id
  where room.guest_house_id = p_guest_house_id
    and not isempty(private.stretch_nights(stretch, stay))
    and (stay.check_out_date is null or upper(private.stretch_nights(stretch, stay)) > p_from)
  union all
  select room.id, room.name, 'booking', booking.id, booking.arrival_date, booking.departure_date
  from public.bookings booking
  join public.rooms room on room.id = booking.room_id
  where booking.guest_house_id = p_guest_house_id
    and booking.status = 'booked'
    and booking.departure_date > p_from
  order by 2, 5
$$;

revoke all on function public.calendar_feed_version(uuid, boolean)
  from public, anon, authenticated, service_role;
revoke all on function public.calendar_busy_nights(uuid, date)
  from public, anon, authenticated, service_role;
grant execute on function public.calendar_feed_version(uuid, boolean) to service_role;
grant execute on function public.calendar_busy_nights(uuid, date) to service_role;
