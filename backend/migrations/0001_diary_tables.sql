-- The eight diary tables as the app reads and writes them, each row owned by the user in user_id.
-- Times are milliseconds since the epoch; flags are 0 or 1; JSON documents travel as text.

create table if not exists public.places (
  id text not null,
  name text not null,
  latitude double precision not null,
  longitude double precision not null,
  description text,
  water_type text not null default 'озеро',
  is_paid integer not null default 0,
  created_at bigint not null,
  user_id text not null,
  updated_at bigint not null default 0,
  deleted_at bigint,
  primary key (id)
);
create index if not exists places_user_updated on public.places (user_id, updated_at);

create table if not exists public.trips (
  id text not null,
  name text not null,
  date bigint not null,
  place_id text,
  notes text,
  created_at bigint not null,
  ended_at bigint,
  session_stats_json text,
  active_session_state_json text,
  user_id text not null,
  updated_at bigint not null default 0,
  deleted_at bigint,
  primary key (id)
);
create index if not exists trips_user_updated on public.trips (user_id, updated_at);

create table if not exists public.trip_weather_hours (
  id text not null,
  trip_id text not null,
  hour_ts bigint not null,
  latitude double precision not null,
  longitude double precision not null,
  temperature double precision,
  humidity integer,
  pressure double precision,
  wind_speed double precision,
  wind_direction double precision,
  wind_gust double precision,
  cloud_cover integer,
  precipitation double precision,
  weather_code integer,
  source text not null,
  user_id text not null,
  updated_at bigint not null default 0,
  deleted_at bigint,
  primary key (id)
);
create index if not exists trip_weather_hours_user_updated on public.trip_weather_hours (user_id, updated_at);

create table if not exists public.trip_weather_days (
  id text not null,
  trip_id text not null,
  day_ts bigint not null,
  latitude double precision not null,
  longitude double precision not null,
  temp_max double precision,
  temp_min double precision,
  precip_prob integer,
  precip_sum double precision,
  weather_code integer,
  wind_max double precision,
  source text not null,
  user_id text not null,
  updated_at bigint not null default 0,
  deleted_at bigint,
  primary key (id)
);
create index if not exists trip_weather_days_user_updated on public.trip_weather_days (user_id, updated_at);

create table if not exists public.catches (
  id text not null,
  trip_id text not null,
  fish_species text not null,
  custom_fish_name text,
  weight_grams double precision,
  caught_at bigint not null,
  distance_meters double precision,
  bait text not null default 'boiledboilie',
  custom_bait_name text,
  flavor text,
  rig_name text,
  water_body_number text,
  waypoint_number text,
  notes text,
  released integer not null default 0,
  user_id text not null,
  updated_at bigint not null default 0,
  deleted_at bigint,
  primary key (id)
);
create index if not exists catches_user_updated on public.catches (user_id, updated_at);

create table if not exists public.fish_lost (
  id text not null,
  trip_id text not null,
  lost_at bigint not null,
  notes text,
  user_id text not null,
  updated_at bigint not null default 0,
  deleted_at bigint,
  primary key (id)
);
create index if not exists fish_lost_user_updated on public.fish_lost (user_id, updated_at);

create table if not exists public.forecast_feedback (
  id text not null,
  trip_id text not null,
  predicted_rating integer not null,
  actual_match integer not null,
  mismatch_reasons text,
  weather_snapshot text not null,
  created_at bigint not null,
  consent integer not null default 0,
  user_id text not null,
  updated_at bigint not null default 0,
  deleted_at bigint,
  primary key (id)
);
create index if not exists forecast_feedback_user_updated on public.forecast_feedback (user_id, updated_at);

create table if not exists public.water_body_geometry (
  place_id text not null,
  polygon_json text not null,
  osm_id bigint,
  osm_type text,
  perimeter_m double precision,
  fetched_at bigint not null,
  user_drawn integer not null default 0,
  user_id text not null,
  updated_at bigint not null default 0,
  deleted_at bigint,
  primary key (place_id, user_id)
);
create index if not exists water_body_geometry_user_updated on public.water_body_geometry (user_id, updated_at);

