/**
 * Tables of the courier's catalogue (regions, offices, services, tariffs, insurance,
 * discounts, pickup settings) and of shipments with their tracking history. Entries of
 * the schema list in db.ts; every statement is idempotent.
 */
export const shippingSchema: Record<string, string> = {
  regions: `
    CREATE TABLE IF NOT EXISTS regions (
      -- the statistics office's area code, e.g. '3404'; never holds '|', which the
      -- app uses to join an id and a name into one text
      id       TEXT PRIMARY KEY CHECK (id NOT LIKE '%|%' AND id <> ''),
      nama     TEXT NOT NULL,
      provinsi TEXT NOT NULL,
      lat      REAL NOT NULL,
      lng      REAL NOT NULL,
      -- packages are accepted here (there are offices); any region can be a destination
      is_origin INTEGER NOT NULL DEFAULT 0 CHECK (is_origin IN (0, 1))
    );`,

  pickup_settings: `
    CREATE TABLE IF NOT EXISTS pickup_settings (
      setting_code TEXT PRIMARY KEY,
      value        TEXT NOT NULL
    );`,

  offices: `
    CREATE TABLE IF NOT EXISTS offices (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      id_regional TEXT NOT NULL REFERENCES regions (id),
      nama        TEXT NOT NULL,
      address     TEXT NOT NULL,
      phone       TEXT NOT NULL,
      lat         REAL NOT NULL,
      lng         REAL NOT NULL,
      -- sends couriers to collect packages from members in its region; others only
      -- take packages handed in at the counter
      collects    INTEGER NOT NULL DEFAULT 1 CHECK (collects IN (0, 1))
    );
    CREATE INDEX IF NOT EXISTS offices_by_region ON offices (id_regional);`,

  packages: `
    CREATE TABLE IF NOT EXISTS packages (
      id_package INTEGER PRIMARY KEY,
      code       TEXT NOT NULL UNIQUE,
      nama       TEXT NOT NULL CHECK (nama NOT LIKE '%|%')
    );`,

  tariffs: `
    CREATE TABLE IF NOT EXISTS tariffs (
      id_origin      TEXT NOT NULL REFERENCES regions (id),
      id_destination TEXT NOT NULL REFERENCES regions (id),
      id_package     INTEGER NOT NULL REFERENCES packages (id_package),
      -- whole rupiah per kilogram
      price          INTEGER NOT NULL CHECK (price > 0),
      estimation     TEXT NOT NULL CHECK (estimation NOT LIKE '%|%'),
      PRIMARY KEY (id_origin, id_destination, id_package)
    );`,

  insurance_options: `
    CREATE TABLE IF NOT EXISTS insurance_options (
      id                INTEGER PRIMARY KEY,
      nama_insurance    TEXT NOT NULL,
      insurance_company TEXT NOT NULL,
      -- percent of the package value for 'persen', whole rupiah otherwise
      insurance_cost    REAL NOT NULL CHECK (insurance_cost >= 0),
      type              TEXT NOT NULL
    );`,

  discounts: `
    CREATE TABLE IF NOT EXISTS discounts (
      code        TEXT PRIMARY KEY COLLATE NOCASE,
      description TEXT NOT NULL CHECK (description NOT LIKE '%|%'),
      type        TEXT NOT NULL CHECK (type IN ('nominal', 'persen')),
      -- rupiah for 'nominal', percent for 'persen'
      amount      INTEGER NOT NULL CHECK (amount > 0),
      valid_from  TEXT NOT NULL,
      valid_until TEXT NOT NULL,
      active      INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
      CHECK (type <> 'persen' OR amount <= 100)
    );`,

  // A member's successful checks of a code, newest time kept: an order whose code field
  // was edited after a check is given the discount the check applied.
  discount_checks: `
    CREATE TABLE IF NOT EXISTS discount_checks (
      id_member  INTEGER NOT NULL REFERENCES members (id_member) ON DELETE CASCADE,
      code       TEXT NOT NULL REFERENCES discounts (code) ON DELETE CASCADE,
      -- milliseconds since the epoch
      checked_at INTEGER NOT NULL,
      PRIMARY KEY (id_member, code)
    );
    CREATE INDEX IF NOT EXISTS discount_checks_by_age ON discount_checks (checked_at);`,

  // One row per order; the columns are the fields of the order record the app reads,
  // so the history and detail replies are plain selections.
  shipments: `
    CREATE TABLE IF NOT EXISTS shipments (
      id             INTEGER PRIMARY KEY AUTOINCREMENT,
      -- null for a package handed in at a counter by someone without an account
      id_member      INTEGER REFERENCES members (id_member) ON DELETE SET NULL,
      order_code     TEXT UNIQUE,
      shipment_code  TEXT NOT NULL UNIQUE COLLATE NOCASE,
      is_pickup      TEXT NOT NULL CHECK (is_pickup IN ('0', '1')),
      shipment_method TEXT NOT NULL CHECK (shipment_method IN ('agen', 'pickup')),
      status         TEXT NOT NULL,
      pickup_status  TEXT NOT NULL DEFAULT '',
      post_date      TEXT NOT NULL,
      sender         TEXT NOT NULL,
      sender_phone   TEXT NOT NULL,
      receiver       TEXT NOT NULL,
      receiver_phone TEXT NOT NULL,
      id_origin      TEXT NOT NULL REFERENCES regions (id),
      id_destination TEXT NOT NULL REFERENCES regions (id),
      -- names as they were when the order was made
      origin         TEXT NOT NULL,
      destination    TEXT NOT NULL,
      address        TEXT NOT NULL,
      package        TEXT NOT NULL,
      estimation     TEXT NOT NULL DEFAULT '',
      note           TEXT NOT NULL DEFAULT '',
      object_type    TEXT NOT NULL DEFAULT '',
      weight         REAL NOT NULL CHECK (weight > 0),
      price          INTEGER NOT NULL,
      pickup_id_office INTEGER REFERENCES offices (id),
      pickup_lat     REAL,
      pickup_lng     REAL,
      pickup_distance INTEGER NOT NULL DEFAULT 0,
      pickup_price   INTEGER NOT NULL DEFAULT 0,
      pickup_address TEXT NOT NULL DEFAULT '',
      pickup_note    TEXT NOT NULL DEFAULT '',
      pickup_order_datetime   TEXT,
      pickup_courier_datetime TEXT,
      -- the courier who collects the package
      nama_user      TEXT NOT NULL DEFAULT '',
      phone_user     TEXT NOT NULL DEFAULT '',
      avatar_user    TEXT,
      use_insurance  TEXT NOT NULL DEFAULT 'tidak' CHECK (use_insurance IN ('ya', 'tidak')),
      insurance      TEXT NOT NULL DEFAULT '',
      insurance_type TEXT NOT NULL DEFAULT '',
      insurance_persen REAL NOT NULL DEFAULT 0,
      insurance_estimation_price INTEGER NOT NULL DEFAULT 0,
      insurance_cost INTEGER NOT NULL DEFAULT 0,
      use_discount   TEXT NOT NULL DEFAULT 'tidak' CHECK (use_discount IN ('ya', 'tidak')),
      discount_code  TEXT NOT NULL DEFAULT '',
      discount_type  TEXT NOT NULL DEFAULT '',
      discount_persen INTEGER NOT NULL DEFAULT 0,
      discount       INTEGER NOT NULL DEFAULT 0,
      total_shipment_price INTEGER NOT NULL,
      CHECK (shipment_method = CASE is_pickup WHEN '1' THEN 'pickup' ELSE 'agen' END)
    );
    -- a member's history, newest first: the row id closes the index, so it gives the list's order as it stands
    CREATE INDEX IF NOT EXISTS shipments_by_member ON shipments (id_member, post_date);
    -- the courier simulator's check every second reads only pickup orders, by their step
    CREATE INDEX IF NOT EXISTS shipments_pickup_by_status ON shipments (pickup_status) WHERE is_pickup = '1';`,

  shipment_tracking: `
    CREATE TABLE IF NOT EXISTS shipment_tracking (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      id_shipment INTEGER NOT NULL REFERENCES shipments (id) ON DELETE CASCADE,
      post_date   TEXT NOT NULL,
      description TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS shipment_tracking_by_shipment ON shipment_tracking (id_shipment, post_date, id);`,

  // who collects pickup orders; an order keeps its courier's name, phone and photo
  couriers: `
    CREATE TABLE IF NOT EXISTS couriers (
      id     INTEGER PRIMARY KEY AUTOINCREMENT,
      nama   TEXT NOT NULL,
      phone  TEXT NOT NULL UNIQUE,
      -- a file name under the avatar address
      avatar TEXT NOT NULL
    );`,
};
