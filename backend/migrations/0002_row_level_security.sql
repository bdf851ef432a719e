-- Each user reads and writes only the rows whose user_id is their own; rows without a signed-in user are
-- neither seen nor written. auth.uid() is the id of the user whose access token came with the request.

do $$
declare
  t text;
begin
  foreach t in array array['places', 'trips', 'trip_weather_hours', 'trip_weather_days', 'catches', 'fish_lost',
                           'forecast_feedback', 'water_body_geometry']
  loop
    execute format('alter table public.%I enable row level security', t);
    execute format('drop policy if exists own_rows on public.%I', t);
    execute format(
      'create policy own_rows on public.%I for all to authenticated '
      'using (user_id = (select auth.uid())::text) with check (user_id = (select auth.uid())::text)', t);
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
    execute format('revoke all on public.%I from anon', t);
  end loop;
end
$$;
