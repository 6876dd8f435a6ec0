-- The game service's first tables: what the operator tunes, what the game reports, and saves.

CREATE TABLE switches (
  name text PRIMARY KEY,
  is_on boolean NOT NULL
);
INSERT INTO switches (name, is_on) VALUES ('dremna_export', true);

-- One row: the advert settings and the battle entry.
CREATE TABLE advert_settings (
  id smallint PRIMARY KEY CHECK (id = 1),
  refresh_banner integer NOT NULL,
  show_custom_ad_times integer NOT NULL,
  show_luck_times integer NOT NULL,
  show_battle boolean NOT NULL
);
INSERT INTO advert_settings VALUES (1, 30000, 1, 2, false);

CREATE TABLE share_pictures (
  id serial PRIMARY KEY,
  text text NOT NULL,
  url text NOT NULL
);

CREATE TABLE share_reports (
  id bigserial PRIMARY KEY,
  app_id text NOT NULL,
  open_id text NOT NULL,
  pic_name text NOT NULL,
  reported_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE opponents (
  id serial PRIMARY KEY,
  name text NOT NULL,
  avatar text NOT NULL
);
-- The first pool: every pairing of a racing word and an animal, all with the game's own driver picture.
INSERT INTO opponents (name, avatar)
SELECT first || ' ' || second, 'rank/avatar.png'
FROM unnest(ARRAY['Turbo', 'Nitro', 'Drift', 'Rocket', 'Blaze', 'Thunder', 'Neon', 'Shadow']) WITH ORDINALITY AS a(first, i)
CROSS JOIN unnest(ARRAY['Fox', 'Tiger', 'Falcon', 'Panda', 'Shark', 'Wolf']) WITH ORDINALITY AS b(second, j)
ORDER BY i, j;

CREATE TABLE analytics_events (
  id bigserial PRIMARY KEY,
  device_id uuid NOT NULL,
  kind text NOT NULL,
  level integer,
  battle boolean NOT NULL DEFAULT false,
  happened_at timestamptz NOT NULL,
  received_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX analytics_events_happened ON analytics_events (happened_at);
CREATE INDEX analytics_events_level ON analytics_events (kind, level);

CREATE TABLE saves (
  device_id uuid PRIMARY KEY,
  state jsonb NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- A code is kept only as its hash; its save is the one the asking device sent.
CREATE TABLE transfer_codes (
  code_hash text PRIMARY KEY,
  device_id uuid NOT NULL,
  state jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  used_at timestamptz,
  used_by uuid
);

-- Hits per limited action and address in fixed windows; shared by every service process.
CREATE TABLE rate_hits (
  bucket text NOT NULL,
  address text NOT NULL,
  window_start timestamptz NOT NULL,
  hits integer NOT NULL,
  PRIMARY KEY (bucket, address, window_start)
);
