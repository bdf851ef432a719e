/**
 * The diary database's format: table and column names, the version-15 tables and indexes, and the steps that
 * bring an older file up to date. Every table and column name that reaches SQL comes from here.
 */

export const databaseFileName = 'tarnwick.db';
export const schemaVersion = 15;

export const Tables = {
  places: 'places',
  trips: 'trips',
  catches: 'catches',
  forecastFeedback: 'forecast_feedback',
  fishLost: 'fish_lost',
  waterBodyGeometry: 'water_body_geometry',
  tripWeatherHours: 'trip_weather_hours',
  tripWeatherDays: 'trip_weather_days',
} as const;

export type TableName = (typeof Tables)[keyof typeof Tables];

/** The sync columns every table ends with. */
export const SyncColumn = {
  userId: 'user_id',
  updatedAt: 'updated_at',
  deletedAt: 'deleted_at',
  dirty: 'dirty',
} as const;

const syncColumnDefinitions: readonly ColumnDefinition[] = [
  [SyncColumn.userId, 'TEXT'],
  [SyncColumn.updatedAt, 'INTEGER NOT NULL DEFAULT 0'],
  [SyncColumn.deletedAt, 'INTEGER'],
  [SyncColumn.dirty, 'INTEGER NOT NULL DEFAULT 0'],
];

type ColumnDefinition = readonly [name: string, definition: string];

interface TableDefinition {
  /** The table's own columns, before the sync columns. */
  readonly columns: readonly ColumnDefinition[];
  readonly constraints: readonly string[];
}

const tripForeignKey = 'FOREIGN KEY (trip_id) REFERENCES trips(id) ON DELETE CASCADE';

/** The tables at version 15 (each followed by the sync columns). */
export const tableDefinitions: Readonly<Record<TableName, TableDefinition>> = {
  places: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['name', 'TEXT NOT NULL'],
      ['latitude', 'REAL NOT NULL'],
      ['longitude', 'REAL NOT NULL'],
      ['description', 'TEXT'],
      ['water_type', "TEXT NOT NULL DEFAULT 'озеро'"],
      ['is_paid', 'INTEGER NOT NULL DEFAULT 0'],
      ['created_at', 'INTEGER NOT NULL'],
    ],
    constraints: [],
  },
  trips: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['name', 'TEXT NOT NULL'],
      ['date', 'INTEGER NOT NULL'],
      ['place_id', 'TEXT'],
      ['notes', 'TEXT'],
      ['created_at', 'INTEGER NOT NULL'],
      ['ended_at', 'INTEGER'],
      ['session_stats_json', 'TEXT'],
      ['active_session_state_json', 'TEXT'],
    ],
    constraints: ['FOREIGN KEY (place_id) REFERENCES places(id) ON DELETE SET NULL'],
  },
  catches: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['trip_id', 'TEXT NOT NULL'],
      ['fish_species', 'TEXT NOT NULL'],
      ['custom_fish_name', 'TEXT'],
      ['weight_grams', 'REAL'],
      ['caught_at', 'INTEGER NOT NULL'],
      ['distance_meters', 'REAL'],
      ['bait', "TEXT NOT NULL DEFAULT 'boiledBoilie'"],
      ['custom_bait_name', 'TEXT'],
      ['flavor', 'TEXT'],
      ['rig_name', 'TEXT'],
      ['water_body_number', 'TEXT'],
      ['waypoint_number', 'TEXT'],
      ['photo_paths', 'TEXT'],
      ['notes', 'TEXT'],
      ['released', 'INTEGER NOT NULL DEFAULT 0'],
    ],
    constraints: [tripForeignKey],
  },
  forecast_feedback: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['trip_id', 'TEXT NOT NULL'],
      ['predicted_rating', 'INTEGER NOT NULL'],
      ['actual_match', 'INTEGER NOT NULL'],
      ['mismatch_reasons', 'TEXT'],
      ['weather_snapshot', 'TEXT NOT NULL'],
      ['created_at', 'INTEGER NOT NULL'],
      ['consent', 'INTEGER NOT NULL DEFAULT 0'],
    ],
    constraints: [tripForeignKey],
  },
  fish_lost: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['trip_id', 'TEXT NOT NULL'],
      ['lost_at', 'INTEGER NOT NULL'],
      ['notes', 'TEXT'],
    ],
    constraints: [tripForeignKey],
  },
  water_body_geometry: {
    columns: [
      ['place_id', 'TEXT PRIMARY KEY'],
      ['polygon_json', 'TEXT NOT NULL'],
      ['osm_id', 'INTEGER'],
      ['osm_type', 'TEXT'],
      ['perimeter_m', 'REAL'],
      ['fetched_at', 'INTEGER NOT NULL'],
      ['user_drawn', 'INTEGER NOT NULL DEFAULT 0'],
    ],
    constraints: [],
  },
  trip_weather_hours: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['trip_id', 'TEXT NOT NULL'],
      ['hour_ts', 'INTEGER NOT NULL'],
      ['latitude', 'REAL NOT NULL'],
      ['longitude', 'REAL NOT NULL'],
      ['temperature', 'REAL'],
      ['humidity', 'INTEGER'],
      ['pressure', 'REAL'],
      ['wind_speed', 'REAL'],
      ['wind_direction', 'REAL'],
      ['wind_gust', 'REAL'],
      ['cloud_cover', 'INTEGER'],
      ['precipitation', 'REAL'],
      ['weather_code', 'INTEGER'],
      ['source', 'TEXT NOT NULL'],
    ],
    constraints: [tripForeignKey],
  },
  trip_weather_days: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['trip_id', 'TEXT NOT NULL'],
      ['day_ts', 'INTEGER NOT NULL'],
      ['latitude', 'REAL NOT NULL'],
      ['longitude', 'REAL NOT NULL'],
      ['temp_max', 'REAL'],
      ['temp_min', 'REAL'],
      ['precip_prob', 'INTEGER'],
      ['precip_sum', 'REAL'],
      ['weather_code', 'INTEGER'],
      ['wind_max', 'REAL'],
      ['source', 'TEXT NOT NULL'],
    ],
    constraints: [tripForeignKey],
  },
};

/** Every column of each table at version 15, sync columns included. */
export const tableColumns: Readonly<Record<TableName, ReadonlySet<string>>> = (() => {
  const columns = {} as Record<TableName, ReadonlySet<string>>;
  for (const table of Object.keys(tableDefinitions) as TableName[]) {
    columns[table] = new Set([...tableDefinitions[table].columns, ...syncColumnDefinitions].map(([name]) => name));
  }
  return columns;
})();

/** What a column holds, from its declared type: text, integer or real, and whether NULL is allowed. */
export interface ColumnKind {
  readonly type: 'text' | 'integer' | 'real';
  readonly nullable: boolean;
}

function kindOf(definition: string): ColumnKind {
  const type = definition.startsWith('TEXT') ? 'text' : definition.startsWith('REAL') ? 'real' : 'integer';
  return { type, nullable: !/NOT NULL|PRIMARY KEY/.test(definition) };
}

/** The kind of every column of each table at version 15, sync columns included. */
export const columnKinds: Readonly<Record<TableName, ReadonlyMap<string, ColumnKind>>> = (() => {
  const kinds = {} as Record<TableName, ReadonlyMap<string, ColumnKind>>;
  for (const table of Object.keys(tableDefinitions) as TableName[]) {
    kinds[table] = new Map([...tableDefinitions[table].columns, ...syncColumnDefinitions].map(([name, definition]) => [name, kindOf(definition)]));
  }
  return kinds;
})();

const knownTables: ReadonlySet<string> = new Set(Object.values(Tables));

export function isTableName(name: string): name is TableName {
  return knownTables.has(name);
}

/** Refuses a table or column name that is not one of the schema's own. */
export function checkTable(name: string): TableName {
  if (!isTableName(name)) throw new Error(`unknown table: ${name}`);
  return name;
}

export function checkColumn(table: TableName, column: string): string {
  if (!tableColumns[table].has(column)) throw new Error(`unknown column ${column} of table ${table}`);
  return column;
}

/** The column a row of the table is addressed by. */
export function keyColumnOf(table: TableName): string {
  return table === Tables.waterBodyGeometry ? 'place_id' : 'id';
}

/** The order in which the sync walks, claims and purges the tables. */
export const syncTableOrder: readonly TableName[] = [
  Tables.places,
  Tables.trips,
  Tables.tripWeatherHours,
  Tables.tripWeatherDays,
  Tables.catches,
  Tables.fishLost,
  Tables.forecastFeedback,
  Tables.waterBodyGeometry,
];

/** The columns that travel between the phone and the backend, in order; `catches.photo_paths` stays on the phone. */
export const syncColumns: Readonly<Record<TableName, readonly string[]>> = {
  places: ['id', 'name', 'latitude', 'longitude', 'description', 'water_type', 'is_paid', 'created_at'],
  trips: ['id', 'name', 'date', 'place_id', 'notes', 'created_at', 'ended_at', 'session_stats_json', 'active_session_state_json'],
  catches: [
    'id',
    'trip_id',
    'fish_species',
    'custom_fish_name',
    'weight_grams',
    'caught_at',
    'distance_meters',
    'bait',
    'custom_bait_name',
    'flavor',
    'rig_name',
    'water_body_number',
    'waypoint_number',
    'notes',
    'released',
  ],
  fish_lost: ['id', 'trip_id', 'lost_at', 'notes'],
  forecast_feedback: ['id', 'trip_id', 'predicted_rating', 'actual_match', 'mismatch_reasons', 'weather_snapshot', 'created_at', 'consent'],
  trip_weather_hours: [
    'id',
    'trip_id',
    'hour_ts',
    'latitude',
    'longitude',
    'temperature',
    'humidity',
    'pressure',
    'wind_speed',
    'wind_direction',
    'wind_gust',
    'cloud_cover',
    'precipitation',
    'weather_code',
    'source',
  ],
  trip_weather_days: ['id', 'trip_id', 'day_ts', 'latitude', 'longitude', 'temp_max', 'temp_min', 'precip_prob', 'precip_sum', 'weather_code', 'wind_max', 'source'],
  water_body_geometry: ['place_id', 'polygon_json', 'osm_id', 'osm_type', 'perimeter_m', 'fetched_at', 'user_drawn'],
};

/** The columns of each table that hold a date-time (milliseconds since the epoch), besides the sync stamps. */
export const dateTimeColumns: Readonly<Record<TableName, readonly string[]>> = {
  places: ['created_at'],
  trips: ['date', 'created_at', 'ended_at'],
  catches: ['caught_at'],
  fish_lost: ['lost_at'],
  forecast_feedback: ['created_at'],
  trip_weather_hours: ['hour_ts'],
  trip_weather_days: ['day_ts'],
  water_body_geometry: ['fetched_at'],
};

/** Child tables that a soft delete of a parent row reaches, with the column pointing at the parent. */
export const softDeleteChildren: Readonly<Partial<Record<TableName, { readonly tables: readonly TableName[]; readonly column: string }>>> = {
  trips: {
    tables: [Tables.catches, Tables.fishLost, Tables.forecastFeedback, Tables.tripWeatherHours, Tables.tripWeatherDays],
    column: 'trip_id',
  },
  places: { tables: [Tables.waterBodyGeometry], column: 'place_id' },
};

function createTable(table: TableName, options: { withSyncColumns: boolean; without?: readonly string[] } = { withSyncColumns: true }): string {
  const definition = tableDefinitions[table];
  const columns = definition.columns.filter(([name]) => !options.without?.includes(name));
  const parts = [...columns, ...(options.withSyncColumns ? syncColumnDefinitions : [])].map(([name, type]) => `${name} ${type}`);
  return `CREATE TABLE ${table} (${[...parts, ...definition.constraints].join(', ')})`;
}

function createIndex(table: TableName, column: string, options: { ifNotExists?: boolean } = {}): string {
  return `CREATE INDEX ${options.ifNotExists ? 'IF NOT EXISTS ' : ''}idx_${table}_${column} ON ${table}(${column})`;
}

function addColumn(table: TableName, column: string, definition: string): string {
  return `ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`;
}

function addSyncColumns(table: TableName): string[] {
  return syncColumnDefinitions.map(([name, definition]) => addColumn(table, name, definition));
}

/**
 * Serves the journal's per-trip catch summary (count, weight, first and last time) from the index alone. It is
 * not part of the versioned schema: every open creates it when it is missing, whatever the file's version.
 */
export const catchSummaryIndex = 'CREATE INDEX IF NOT EXISTS idx_catches_trip_summary ON catches(trip_id, deleted_at, user_id, caught_at, weight_grams)';

/** The statements of a new file, in order. */
export const createStatements: readonly string[] = [
  createTable(Tables.places),
  createTable(Tables.trips),
  createTable(Tables.catches),
  createIndex(Tables.trips, 'place_id'),
  createIndex(Tables.catches, 'trip_id'),
  createTable(Tables.forecastFeedback),
  createIndex(Tables.forecastFeedback, 'trip_id'),
  createTable(Tables.fishLost),
  createIndex(Tables.fishLost, 'trip_id'),
  createTable(Tables.waterBodyGeometry),
  createTable(Tables.tripWeatherHours),
  createIndex(Tables.tripWeatherHours, 'trip_id'),
  createTable(Tables.tripWeatherDays),
  createIndex(Tables.tripWeatherDays, 'trip_id'),
];

/**
 * One upgrade step. `statements` run as they are; `ensureColumn` adds a column only when the table lacks it
 * (the database helper reads the table's columns first).
 */
export interface UpgradeStep {
  readonly version: number;
  readonly statements: readonly string[];
  readonly ensureColumn?: { readonly table: TableName; readonly column: string; readonly definition: string };
}

/** Step N brings a file from version N−1 to version N. */
export const upgradeSteps: readonly UpgradeStep[] = [
  {
    version: 2,
    statements: [
      'CREATE TABLE trips (id TEXT PRIMARY KEY, name TEXT NOT NULL, date INTEGER NOT NULL, place_id TEXT, notes TEXT, ' +
        'created_at INTEGER NOT NULL, FOREIGN KEY (place_id) REFERENCES places(id) ON DELETE SET NULL)',
      addColumn(Tables.catches, 'trip_id', 'TEXT REFERENCES trips(id) ON DELETE CASCADE'),
      addColumn(Tables.catches, 'distance_meters', 'REAL'),
      addColumn(Tables.catches, 'bait', "TEXT NOT NULL DEFAULT 'boiledBoilie'"),
      addColumn(Tables.catches, 'rig_name', 'TEXT'),
      addColumn(Tables.catches, 'waypoint_number', 'TEXT'),
    ],
  },
  {
    version: 3,
    statements: [
      addColumn(Tables.catches, 'custom_fish_name', 'TEXT'),
      addColumn(Tables.catches, 'custom_bait_name', 'TEXT'),
      addColumn(Tables.catches, 'flavor', 'TEXT'),
    ],
  },
  { version: 4, statements: [addColumn(Tables.catches, 'water_body_number', 'TEXT')] },
  {
    version: 5,
    statements: [createTable(Tables.forecastFeedback, { withSyncColumns: false, without: ['consent'] }), createIndex(Tables.forecastFeedback, 'trip_id')],
  },
  { version: 6, statements: [addColumn(Tables.trips, 'ended_at', 'INTEGER'), addColumn(Tables.trips, 'session_stats_json', 'TEXT')] },
  { version: 7, statements: [addColumn(Tables.trips, 'active_session_state_json', 'TEXT')] },
  { version: 8, statements: [createTable(Tables.fishLost, { withSyncColumns: false }), createIndex(Tables.fishLost, 'trip_id')] },
  { version: 9, statements: [createTable(Tables.waterBodyGeometry, { withSyncColumns: false })] },
  {
    version: 10,
    statements: [],
    ensureColumn: { table: Tables.waterBodyGeometry, column: 'user_drawn', definition: 'INTEGER NOT NULL DEFAULT 0' },
  },
  {
    version: 11,
    statements: [Tables.places, Tables.trips, Tables.catches, Tables.fishLost, Tables.forecastFeedback].flatMap(addSyncColumns),
  },
  { version: 12, statements: addSyncColumns(Tables.waterBodyGeometry) },
  { version: 13, statements: [addColumn(Tables.forecastFeedback, 'consent', 'INTEGER NOT NULL DEFAULT 0')] },
  { version: 14, statements: [createTable(Tables.tripWeatherHours), createIndex(Tables.tripWeatherHours, 'trip_id')] },
  {
    version: 15,
    statements: [
      createTable(Tables.tripWeatherDays),
      createIndex(Tables.tripWeatherDays, 'trip_id'),
      // Files from before this version never got the two oldest indexes; trip reads go through them.
      createIndex(Tables.trips, 'place_id', { ifNotExists: true }),
      createIndex(Tables.catches, 'trip_id', { ifNotExists: true }),
    ],
  },
];
