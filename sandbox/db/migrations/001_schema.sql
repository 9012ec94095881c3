-- The sandbox's storage: one table per kind of record the retailer's services keep.
-- Absent values are NULL here and leave the services as the "@nil" marker.

CREATE TABLE users (
  user_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  address TEXT,
  city TEXT,
  pin_code TEXT,
  gender TEXT,
  kudora TEXT,
  dob TEXT
);

CREATE TABLE outlets (
  rocode TEXT PRIMARY KEY,
  roname TEXT NOT NULL,
  roaddress TEXT,
  city TEXT NOT NULL,
  telephone TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  worktimingstart TEXT,
  worktimingend TEXT,
  promo TEXT NOT NULL DEFAULT 'N',
  ms TEXT,
  hsd TEXT,
  al TEXT,
  dv TEXT,
  ro_services TEXT
);
CREATE INDEX outlets_by_latitude ON outlets (latitude);

CREATE TABLE promos (
  id INTEGER PRIMARY KEY,
  rocode TEXT NOT NULL REFERENCES outlets (rocode),
  promo_name TEXT NOT NULL,
  promo_end_date TEXT NOT NULL,
  promo_desc TEXT NOT NULL
);
CREATE INDEX promos_by_outlet ON promos (rocode);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  rocode TEXT NOT NULL REFERENCES outlets (rocode),
  merchant_name TEXT NOT NULL
);
CREATE INDEX merchants_by_outlet ON merchants (rocode);

CREATE TABLE sap_prices (
  id INTEGER PRIMARY KEY,
  soldto TEXT NOT NULL,
  matname TEXT NOT NULL,
  rsp TEXT NOT NULL
);
CREATE INDEX sap_prices_by_soldto ON sap_prices (soldto);

CREATE TABLE ratings (
  id INTEGER PRIMARY KEY,
  rocode TEXT NOT NULL REFERENCES outlets (rocode),
  mobile TEXT NOT NULL,
  product_quality INTEGER NOT NULL,
  quantity_delivered INTEGER NOT NULL,
  service INTEGER NOT NULL,
  facilities INTEGER NOT NULL,
  cleaniness INTEGER NOT NULL,
  cleantoilet INTEGER NOT NULL,
  txn_id TEXT NOT NULL,
  ro_atd_id TEXT NOT NULL,
  feedback_from TEXT NOT NULL,
  remarks TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX ratings_by_mobile ON ratings (mobile);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  rocode TEXT NOT NULL,
  mobile TEXT NOT NULL,
  category TEXT NOT NULL,
  sub_category TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE complaints (
  docket_no INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  mobile TEXT NOT NULL,
  rocode TEXT NOT NULL,
  dealer_name TEXT NOT NULL,
  dealer_address TEXT NOT NULL,
  subcat TEXT NOT NULL,
  subject TEXT NOT NULL,
  complaint TEXT NOT NULL,
  reply TEXT,
  status_flag TEXT NOT NULL,
  valid TEXT NOT NULL,
  create_date TEXT NOT NULL,
  date_updated TEXT NOT NULL,
  complainant TEXT NOT NULL
);
CREATE INDEX complaints_by_mobile ON complaints (mobile);

CREATE TABLE complaint_files (
  id INTEGER PRIMARY KEY,
  docket_no INTEGER NOT NULL REFERENCES complaints (docket_no),
  file_name TEXT NOT NULL,
  file_bytes TEXT NOT NULL
);

CREATE TABLE bills (
  txn_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  dealer_code TEXT NOT NULL,
  cust_name TEXT NOT NULL,
  product TEXT NOT NULL,
  quantity TEXT NOT NULL,
  amount TEXT NOT NULL,
  update_datetime TEXT NOT NULL,
  is_rated INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bills_by_user ON bills (user_id);

CREATE TABLE vehicles (
  vehicle_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  vehicle_type TEXT NOT NULL,
  vehicle_make TEXT NOT NULL,
  vehicle_model TEXT NOT NULL,
  reg_no TEXT NOT NULL UNIQUE,
  fuel_type TEXT NOT NULL,
  fuel_capacity INTEGER,
  puc TEXT,
  insurance TEXT,
  tax TEXT
);
CREATE INDEX vehicles_by_user ON vehicles (user_id);

CREATE TABLE vehicle_master (
  id INTEGER PRIMARY KEY,
  vehicle_type TEXT NOT NULL,
  make TEXT NOT NULL,
  model TEXT NOT NULL
);

CREATE TABLE lube_recs (
  id INTEGER PRIMARY KEY,
  make TEXT NOT NULL,
  model TEXT NOT NULL,
  engine_oil TEXT,
  gear_oil TEXT,
  differential_oil TEXT,
  brake_fluid TEXT,
  coolant TEXT,
  steering_fluid TEXT
);

CREATE TABLE tyre_pressures (
  id INTEGER PRIMARY KEY,
  wheels INTEGER NOT NULL CHECK (wheels IN (2, 4)),
  vehicle TEXT NOT NULL,
  front_psi TEXT NOT NULL,
  rear_psi TEXT NOT NULL
);

CREATE TABLE app_versions (
  app_name TEXT NOT NULL,
  os TEXT NOT NULL,
  app_version TEXT NOT NULL,
  PRIMARY KEY (app_name, os)
);

CREATE TABLE sms_templates (
  id INTEGER PRIMARY KEY,
  app_name TEXT NOT NULL,
  msg_type INTEGER NOT NULL,
  msg_text TEXT NOT NULL
);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  app_name TEXT NOT NULL,
  dealer_code TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE loyalty_cards (
  card_number TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  balance_points TEXT NOT NULL
);

CREATE TABLE loyalty_transactions (
  id INTEGER PRIMARY KEY,
  card_number TEXT NOT NULL REFERENCES loyalty_cards (card_number),
  kind TEXT NOT NULL CHECK (kind IN ('EARN', 'REDEEM')),
  transaction_date TEXT NOT NULL,
  points TEXT NOT NULL
);

CREATE TABLE payments (
  tid INTEGER PRIMARY KEY,
  merchant TEXT NOT NULL,
  ro_code TEXT NOT NULL,
  user_ref TEXT NOT NULL,
  order_id TEXT NOT NULL UNIQUE,
  amount TEXT NOT NULL,
  created_at TEXT NOT NULL,
  status TEXT NOT NULL,
  status_text TEXT NOT NULL,
  transaction_id TEXT NOT NULL
);
CREATE INDEX payments_by_user ON payments (user_ref);
