/**
 * Numbered schema migrations, applied in order at start. A migration once shipped
 * is never edited; a change to the schema is a new entry at the end.
 */
import type Database from 'better-sqlite3'

/**
 * One step of the schema's history. `migrate` knows an applied step by its version alone and never
 * compares the name or the SQL with what ran before. Editing the SQL of an applied entry therefore
 * changes nothing in a database that has recorded it, while a new database gets the edited text,
 * and the two schemas drift apart without an error.
 */
export interface Migration {
  /**
   * Identity and position in one: the number sorts the list and is the primary key of the
   * `schema_migrations` row. It must be unique within the list. If two entries shared a number, a
   * fresh database would run the first, then fail on the second when its row is inserted, because
   * the recorded versions are read before the loop and do not include the first one yet. Gaps
   * between numbers do no harm, since nothing counts on the next number being one higher.
   */
  version: number
  /**
   * Copied into the `schema_migrations` row so that someone looking at a database can tell what
   * each number did. Nothing in `migrate` decides by it: a renamed entry is not run again, and a
   * database that already applied it keeps the old wording.
   */
  name: string
  /**
   * One or more statements handed to SQLite as a single script, with no bound parameters. The
   * script already runs inside a transaction, so it must not contain its own BEGIN or COMMIT:
   * SQLite refuses a nested BEGIN, and a COMMIT would end the surrounding transaction early. The
   * BEGIN ... END of a trigger body is a different construct and is fine. A NOT NULL column added
   * to an existing table needs a non-null default, which SQLite gives to the rows already there; a
   * column added with REFERENCES must default to NULL while foreign keys are enforced, as
   * `wallet_account_id` does.
   */
  sql: string
}

/**
 * Later entries build on the tables and data of earlier ones, and statements within an entry
 * depend on their order too. Version 7 fills `wallet` before deriving `wallet_account` from it,
 * then moves the old balances into tax source 1. For user 12 there, `dmanbr` is 6214, 000000012
 * and 01 joined, 621400000001201, and the account number is LZ010000000012. Its trigger fires for
 * new drivers only, so a tax source added later needs accounts inserted for the existing ones.
 * Version 12 deletes repeated track points before creating the unique index, which could not be
 * built over duplicates.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'drivers, documents, sessions, sms codes',
    sql: `
      CREATE TABLE transporter (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );

      -- One row per driver: his identity card, driver licence, qualification
      -- certificate and carrier agreement. Audit: 0 missing, 1 review, 2 approved, 3 rejected.
      CREATE TABLE transporter_document (
        user_id INTEGER PRIMARY KEY REFERENCES transporter(id) ON DELETE CASCADE,
        real_name TEXT NOT NULL DEFAULT '',
        identity_no TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT '',
        nation TEXT NOT NULL DEFAULT '',
        birthday TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        identity_issuing_authority TEXT NOT NULL DEFAULT '',
        identity_image_obverse TEXT NOT NULL DEFAULT '',
        identity_image_reverse TEXT NOT NULL DEFAULT '',
        identity_start TEXT NOT NULL DEFAULT '',
        identity_end TEXT NOT NULL DEFAULT '',
        identity_audit_status INTEGER NOT NULL DEFAULT 0 CHECK (identity_audit_status BETWEEN 0 AND 3),
        identity_audit_reason TEXT NOT NULL DEFAULT '',
        driver_license_obverse TEXT NOT NULL DEFAULT '',
        driver_license_reverse TEXT NOT NULL DEFAULT '',
        driver_license_name TEXT NOT NULL DEFAULT '',
        driver_license_no TEXT NOT NULL DEFAULT '',
        driver_license_model TEXT NOT NULL DEFAULT '',
        driver_license_issuing_authority TEXT NOT NULL DEFAULT '',
        driver_license_start TEXT NOT NULL DEFAULT '',
        driver_license_end TEXT NOT NULL DEFAULT '',
        driver_license_audit_status INTEGER NOT NULL DEFAULT 0 CHECK (driver_license_audit_status BETWEEN 0 AND 3),
        driver_license_audit_reason TEXT NOT NULL DEFAULT '',
        driver_qualify_obverse TEXT NOT NULL DEFAULT '',
        driver_qualify_name TEXT NOT NULL DEFAULT '',
        driver_qualify_no TEXT NOT NULL DEFAULT '',
        driver_qualify_category TEXT NOT NULL DEFAULT '',
        driver_qualify_start TEXT NOT NULL DEFAULT '',
        driver_qualify_end TEXT NOT NULL DEFAULT '',
        driver_qualify_audit_status INTEGER NOT NULL DEFAULT 0 CHECK (driver_qualify_audit_status BETWEEN 0 AND 3),
        driver_qualify_audit_reason TEXT NOT NULL DEFAULT '',
        user_agreement_address TEXT NOT NULL DEFAULT '',
        agreement_time TEXT NOT NULL DEFAULT ''
      );

      -- Tokens are kept as SHA-256 digests: a copied database file signs nobody in.
      CREATE TABLE auth_session (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        access_token_hash TEXT NOT NULL UNIQUE,
        refresh_token_hash TEXT NOT NULL UNIQUE,
        expires_time INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX auth_session_user ON auth_session(user_id);

      CREATE TABLE sms_code (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_time INTEGER NOT NULL,
        expires_time INTEGER NOT NULL,
        used_time INTEGER,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_code_mobile ON sms_code(mobile, sent_time);

      -- Which seed areas have filled this database, so a restart does not seed twice.
      CREATE TABLE seed_applied (
        area TEXT PRIMARY KEY,
        applied_time INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'notices, stored objects, update offer',
    sql: `
      -- Notices to a driver. msg_type: 1 system, 2 documents, 3 waybill, 4 money, 5 fleet-owner invitation.
      CREATE TABLE notice (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        msg_type INTEGER NOT NULL CHECK (msg_type BETWEEN 1 AND 5),
        msg_code TEXT NOT NULL,
        msg_title TEXT NOT NULL,
        msg_content TEXT NOT NULL,
        biz_id TEXT,
        create_time INTEGER NOT NULL,
        msg_status INTEGER NOT NULL DEFAULT 0 CHECK (msg_status IN (0, 1))
      );
      CREATE INDEX notice_user ON notice(user_id, msg_type, msg_status);

      -- Objects the store accepted, written by the upload callback.
      CREATE TABLE oss_object (
        object_name TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES transporter(id) ON DELETE SET NULL,
        size INTEGER NOT NULL,
        mime_type TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );

      -- The single update offer the platform makes; no row means no update.
      CREATE TABLE app_update_offer (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        latest_version TEXT NOT NULL,
        need_update INTEGER NOT NULL CHECK (need_update IN (0, 1)),
        force_update INTEGER NOT NULL CHECK (force_update IN (0, 1)),
        content TEXT NOT NULL,
        update_time INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'wallets, vehicles, goods sources, waybills, fleet invitations',
    sql: `
      -- Money is kept in fen (integers) so sums and balances stay exact.
      CREATE TABLE wallet (
        user_id INTEGER PRIMARY KEY REFERENCES transporter(id) ON DELETE CASCADE,
        all_amount INTEGER NOT NULL DEFAULT 0,
        oil_amount INTEGER NOT NULL DEFAULT 0,
        op_freeze_amount INTEGER NOT NULL DEFAULT 0,
        freeze_amount INTEGER NOT NULL DEFAULT 0,
        withdrawal_freeze_amount INTEGER NOT NULL DEFAULT 0,
        -- A digest, never the password; NULL until the driver sets one.
        pay_password_hash TEXT,
        update_time INTEGER NOT NULL
      );
      -- Drivers registered before wallets existed get an empty one.
      INSERT INTO wallet (user_id, update_time) SELECT id, create_time FROM transporter;

      -- Money movements. action_type: 1 freight, 2 fuel, 3 freeze, 4 thaw, 5 withdrawal,
      -- 6 returned, 18 transfer out, 19 transfer in, 20 withdrawal fee. cost_type 1 in, 2 out.
      CREATE TABLE wallet_flow (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        action_type INTEGER NOT NULL,
        cost_type INTEGER NOT NULL CHECK (cost_type IN (1, 2)),
        action_amount INTEGER NOT NULL CHECK (action_amount >= 0),
        all_amount INTEGER NOT NULL,
        transport_id INTEGER,
        message_tip TEXT NOT NULL DEFAULT '',
        bank_name TEXT NOT NULL DEFAULT '',
        bank_no TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX wallet_flow_user ON wallet_flow(user_id, create_time);

      -- Fleet owners are platform users too; their picture is an object path.
      ALTER TABLE transporter ADD COLUMN avatar TEXT NOT NULL DEFAULT '';

      -- Certification: 0 missing, 1 review, 2 approved, 3 rejected; road transport NULL before an upload.
      CREATE TABLE vehicle (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        vehicle_no TEXT NOT NULL,
        vehicle_type TEXT NOT NULL DEFAULT '',
        cllx TEXT NOT NULL DEFAULT '',
        vehicle_chief TEXT NOT NULL DEFAULT '',
        approved_load_capacity INTEGER NOT NULL DEFAULT 0,
        vehicle_energy_type TEXT NOT NULL DEFAULT '',
        owner TEXT NOT NULL DEFAULT '',
        vehicle_license_audit_status INTEGER NOT NULL DEFAULT 0 CHECK (vehicle_license_audit_status BETWEEN 0 AND 3),
        vehicle_license_audit_reason TEXT NOT NULL DEFAULT '',
        road_transport_audit_status INTEGER CHECK (road_transport_audit_status BETWEEN 0 AND 3),
        road_transport_audit_reason TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX vehicle_user ON vehicle(user_id);

      CREATE TABLE shipper (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_name TEXT NOT NULL,
        short_company_name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT ''
      );

      -- Goods sources. Prices in fen per tonne (billing 1) or per vehicle (billing 2);
      -- weights in kg; fences in metres.
      CREATE TABLE delivery (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        shipper_id INTEGER NOT NULL REFERENCES shipper(id),
        pack_address_name TEXT NOT NULL,
        pack_address TEXT NOT NULL,
        pack_contact_name TEXT NOT NULL,
        pack_contact_tel TEXT NOT NULL,
        pack_longitude REAL NOT NULL,
        pack_latitude REAL NOT NULL,
        pack_county TEXT NOT NULL,
        pack_electronic_fences INTEGER NOT NULL DEFAULT 500,
        unload_address_name TEXT NOT NULL,
        unload_address TEXT NOT NULL,
        unload_contact_name TEXT NOT NULL,
        unload_contact_tel TEXT NOT NULL,
        unload_longitude REAL NOT NULL,
        unload_latitude REAL NOT NULL,
        unload_county TEXT NOT NULL,
        unload_electronic_fences INTEGER NOT NULL DEFAULT 500,
        cargo_name TEXT NOT NULL,
        goods_name TEXT NOT NULL,
        billing_method INTEGER NOT NULL CHECK (billing_method IN (1, 2)),
        freight_cost INTEGER NOT NULL,
        vehicle_estimated_weight INTEGER NOT NULL,
        allow_loss INTEGER,
        allow_rise INTEGER,
        cargo_price INTEGER NOT NULL DEFAULT 0,
        vehicle_length TEXT NOT NULL DEFAULT '[]',
        vehicle_model TEXT NOT NULL DEFAULT '[]',
        delivery_remark TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );

      -- Waybills. transport_data_source: 1 scanned code, 2 shipper dispatch, 3 goods-source hall.
      -- Amounts in fen, weights in kg, times in epoch ms.
      CREATE TABLE waybill (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        transport_sn TEXT NOT NULL UNIQUE,
        delivery_id INTEGER NOT NULL REFERENCES delivery(id),
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        vehicle_id INTEGER REFERENCES vehicle(id) ON DELETE SET NULL,
        transport_data_source INTEGER NOT NULL CHECK (transport_data_source IN (1, 2, 3)),
        transport_status INTEGER NOT NULL CHECK (transport_status IN (-10, 0, 1, 2, 10, 35, 36, 37, 40, 43, 50, 75, 80, 100)),
        transport_max_weight INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        auto_cancel_time INTEGER,
        loading_time INTEGER,
        loading_weight INTEGER,
        unloading_time INTEGER,
        unloading_weight INTEGER,
        settlement_weight INTEGER,
        should_pay_amount INTEGER,
        loss_rise_weight INTEGER,
        loss_amount INTEGER,
        miscellaneous_expenses INTEGER,
        real_pay_amount INTEGER,
        pay_send_time INTEGER,
        change_price_reason TEXT NOT NULL DEFAULT '',
        cancel_user_type INTEGER CHECK (cancel_user_type IN (1, 2, 3)),
        transport_score INTEGER,
        transport_remark TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX waybill_user ON waybill(user_id, transport_status, create_time);

      CREATE TABLE fleet_team (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        owner_user_id INTEGER NOT NULL UNIQUE REFERENCES transporter(id) ON DELETE CASCADE,
        team_name TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );

      -- invitation_status: 1 waiting for the driver, 2 accepted, 3 refused.
      CREATE TABLE transporter_invitation (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        owner_user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        driver_user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        invitation_status INTEGER NOT NULL DEFAULT 1 CHECK (invitation_status IN (1, 2, 3)),
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX transporter_invitation_driver ON transporter_invitation(driver_user_id, invitation_status);
    `,
  },
  {
    version: 4,
    name: 'goods-source expiry and freight display, one pending sign-up per source, refusal reasons',
    sql: `
      -- NULL: the goods source stays open; otherwise it leaves the hall at this time (epoch ms).
      ALTER TABLE delivery ADD COLUMN expire_time INTEGER;
      -- Whether the driver may see the estimated freight.
      ALTER TABLE delivery ADD COLUMN show_freight INTEGER NOT NULL DEFAULT 1 CHECK (show_freight IN (0, 1));
      -- A driver holds at most one pending sign-up (scan or hall) per goods source, however many arrive together.
      CREATE UNIQUE INDEX waybill_one_pending_sign_up ON waybill(delivery_id, user_id)
        WHERE transport_status = 2 AND transport_data_source IN (1, 3);
      CREATE INDEX waybill_vehicle ON waybill(vehicle_id, transport_status);
      ALTER TABLE waybill ADD COLUMN refuse_accept_reason TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    version: 5,
    name: 'weighbridge sheets, freight refusals, the freight-monitoring service and its tracks',
    sql: `
      -- Stored object paths, a JSON list in the order picked.
      ALTER TABLE waybill ADD COLUMN loading_images TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE waybill ADD COLUMN unloading_images TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE waybill ADD COLUMN refuse_change_price_reason TEXT NOT NULL DEFAULT '';

      -- Tokens of the monitoring service, as SHA-256 digests only.
      CREATE TABLE monitor_token (
        token_hash TEXT PRIMARY KEY,
        app_id TEXT NOT NULL,
        expires_time INTEGER NOT NULL
      );
      -- Reporting state per shipping note (a waybill's transport_sn).
      CREATE TABLE monitor_shipment (
        transport_sn TEXT PRIMARY KEY,
        state TEXT NOT NULL CHECK (state IN ('reporting', 'paused', 'stopped')),
        vehicle_number TEXT NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE TABLE monitor_event (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        transport_sn TEXT NOT NULL,
        action TEXT NOT NULL,
        vehicle_number TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX monitor_event_sn ON monitor_event(transport_sn, id);
      -- Positions in the datum of the places (GCJ-02); time is when the fix was taken.
      CREATE TABLE track_point (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        transport_sn TEXT NOT NULL,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        fix_time INTEGER NOT NULL,
        received_time INTEGER NOT NULL,
        vehicle_number TEXT NOT NULL,
        speed REAL,
        direction REAL,
        accuracy REAL,
        altitude REAL
      );
      CREATE INDEX track_point_sn ON track_point(transport_sn, fix_time);
      CREATE TABLE monitor_setting (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        interval_ms INTEGER NOT NULL
      );
    `,
  },
  {
    version: 6,
    name: 'vehicle licence and road transport entries, changes after approval, recognitions, affiliation agreements',
    sql: `
      -- How often each paper was changed after its approval: an approved paper may change once.
      ALTER TABLE transporter_document ADD COLUMN identity_change_count INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE transporter_document ADD COLUMN driver_license_change_count INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE transporter_document ADD COLUMN driver_qualify_change_count INTEGER NOT NULL DEFAULT 0;

      -- The licence's three photographs and entries; masses in kg.
      ALTER TABLE vehicle ADD COLUMN vehicle_license TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN vehicle_license_back TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN vehicle_license_back_reverse TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN vin TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN engine_num TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN model TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN file_no TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN nature_of_use TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN issuing_authority TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN registration_date TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN date_of_issue TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN inspection_record TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN force_abolish_date TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN gross_mass INTEGER;
      ALTER TABLE vehicle ADD COLUMN unladen_mass INTEGER;
      ALTER TABLE vehicle ADD COLUMN quasi_traction_mass INTEGER;
      ALTER TABLE vehicle ADD COLUMN overall_dimension TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN vehicle_color TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN hanging_vehicles TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN car_owner_declaration TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN drive_license_number TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN vehicle_license_change_count INTEGER NOT NULL DEFAULT 0;
      -- The road transport certificate.
      ALTER TABLE vehicle ADD COLUMN transport_license TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN transport_license_no TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN operating_license TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN transport_license_recharge_time TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN transport_license_valid_time TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle ADD COLUMN road_transport_change_count INTEGER NOT NULL DEFAULT 0;
      -- One driver holds a plate at most once.
      CREATE UNIQUE INDEX vehicle_user_plate ON vehicle(user_id, vehicle_no);

      -- What recognition read from a stored photo, so a submission can be checked against it.
      CREATE TABLE ocr_reading (
        object_name TEXT NOT NULL,
        kind INTEGER NOT NULL,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        fields TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        PRIMARY KEY (object_name, kind)
      );

      -- Lease, affiliation or purchase agreements: one row per driver of a vehicle, in the saved order.
      CREATE TABLE hanging_agreement (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        vehicle_id INTEGER NOT NULL REFERENCES vehicle(id) ON DELETE CASCADE,
        driver_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        -- Stored object path; '' for a row saved without a file.
        file TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        UNIQUE (vehicle_id, driver_id)
      );
    `,
  },
  {
    version: 7,
    name: 'SMS codes per scene, payment password lock, electronic wallets per tax source',
    sql: `
      -- What a code authorises: 300 sign-in, 302 withdrawal, 303 transfer, 304 payment password.
      ALTER TABLE sms_code ADD COLUMN scene INTEGER NOT NULL DEFAULT 300;
      CREATE INDEX sms_code_scene ON sms_code(mobile, scene, sent_time);

      -- Wrong payment passwords since the last right one; money actions refuse until locked_until.
      ALTER TABLE wallet ADD COLUMN pay_password_failures INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE wallet ADD COLUMN pay_password_locked_until INTEGER;

      -- Settlement channels; each driver holds one electronic wallet in each.
      CREATE TABLE tax_source (
        id INTEGER PRIMARY KEY,
        label TEXT NOT NULL,
        bank_code TEXT NOT NULL,
        account_prefix TEXT NOT NULL
      );
      INSERT INTO tax_source (id, label, bank_code, account_prefix) VALUES
        (1, '砾舟物流西安结算中心', 'CMB', '6214'),
        (2, '砾舟物流郑州结算中心', 'ICBC', '6212');

      -- Balances in fen; the wallet row is their sum over the driver's accounts.
      CREATE TABLE wallet_account (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        tax_source_id INTEGER NOT NULL REFERENCES tax_source(id),
        dmanbr TEXT NOT NULL UNIQUE,
        account_number TEXT NOT NULL,
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        oil_amount INTEGER NOT NULL DEFAULT 0 CHECK (oil_amount >= 0),
        freeze_amount INTEGER NOT NULL DEFAULT 0 CHECK (freeze_amount >= 0),
        UNIQUE (user_id, tax_source_id)
      );
      -- Every driver has a wallet, however he was registered (seeds insert drivers directly).
      INSERT OR IGNORE INTO wallet (user_id, update_time) SELECT id, create_time FROM transporter;
      INSERT INTO wallet_account (user_id, tax_source_id, dmanbr, account_number)
        SELECT w.user_id, t.id, printf('%s%09d%02d', t.account_prefix, w.user_id, t.id), printf('LZ%02d%010d', t.id, w.user_id)
        FROM wallet w CROSS JOIN tax_source t;
      CREATE TRIGGER transporter_wallet AFTER INSERT ON transporter BEGIN
        INSERT OR IGNORE INTO wallet (user_id, update_time) VALUES (NEW.id, NEW.create_time);
        INSERT OR IGNORE INTO wallet_account (user_id, tax_source_id, dmanbr, account_number)
          SELECT NEW.id, id, printf('%s%09d%02d', account_prefix, NEW.id, id), printf('LZ%02d%010d', id, NEW.id) FROM tax_source;
      END;
      -- Money held before wallets were split stays in the first channel.
      UPDATE wallet_account SET
        balance = (SELECT all_amount FROM wallet WHERE wallet.user_id = wallet_account.user_id),
        oil_amount = (SELECT oil_amount FROM wallet WHERE wallet.user_id = wallet_account.user_id),
        freeze_amount = (SELECT freeze_amount FROM wallet WHERE wallet.user_id = wallet_account.user_id)
        WHERE tax_source_id = 1;

      -- The account a movement touched, and the other driver and note of a transfer.
      ALTER TABLE wallet_flow ADD COLUMN wallet_account_id INTEGER REFERENCES wallet_account(id);
      ALTER TABLE wallet_flow ADD COLUMN counterpart_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE wallet_flow ADD COLUMN counterpart_mobile TEXT NOT NULL DEFAULT '';
      ALTER TABLE wallet_flow ADD COLUMN remark TEXT NOT NULL DEFAULT '';
      UPDATE wallet_flow SET wallet_account_id =
        (SELECT id FROM wallet_account a WHERE a.user_id = wallet_flow.user_id AND a.tax_source_id = 1);
      CREATE INDEX wallet_flow_account ON wallet_flow(wallet_account_id);
    `,
  },
  {
    version: 8,
    name: 'withdrawals and transfers between drivers',
    sql: `
      -- Fen. The charge is withheld from the amount taken from the wallet; the card gets the rest.
      -- paid_time stays NULL while the payout is on its way ("提现中").
      CREATE TABLE wallet_withdrawal (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        tax_source_id INTEGER NOT NULL REFERENCES tax_source(id),
        bank_name TEXT NOT NULL,
        bank_no TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        service_charge INTEGER NOT NULL CHECK (service_charge >= 0),
        payout INTEGER NOT NULL CHECK (payout > 0 AND payout + service_charge = amount),
        create_time INTEGER NOT NULL,
        paid_time INTEGER
      );
      CREATE INDEX wallet_withdrawal_user ON wallet_withdrawal(user_id, create_time);

      -- One row per transfer, with the time the payer signed the transfer agreement for it.
      CREATE TABLE wallet_transfer (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        payer_user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        payee_user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        remark TEXT NOT NULL DEFAULT '',
        agreement_sign_time TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        CHECK (payer_user_id <> payee_user_id)
      );
      CREATE INDEX wallet_transfer_payer ON wallet_transfer(payer_user_id, create_time);
    `,
  },
  {
    version: 9,
    name: 'bank cards',
    sql: `
      -- The driver's payout cards; holder name and identity number are his own documents'.
      CREATE TABLE bank_card (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        bank_code TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        bank_no TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        identity_no TEXT NOT NULL,
        -- Stored object path of the card photo; '' when the number was typed.
        image TEXT NOT NULL DEFAULT '',
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        create_time INTEGER NOT NULL,
        UNIQUE (user_id, bank_no)
      );
      -- At most one default card per driver.
      CREATE UNIQUE INDEX bank_card_default ON bank_card(user_id) WHERE is_default = 1;
    `,
  },
  {
    version: 10,
    name: 'invitations withdrawn by the owner, the signature an acceptance carries',
    sql: `
      -- Set when the fleet owner takes a waiting invitation back; it can no longer be answered.
      ALTER TABLE transporter_invitation ADD COLUMN withdraw_time INTEGER;
      -- Object path of the signature the driver drew when he accepted; '' otherwise.
      ALTER TABLE transporter_invitation ADD COLUMN signature_address TEXT NOT NULL DEFAULT '';
      -- An owner has at most one open invitation to a driver, however many arrive together.
      CREATE UNIQUE INDEX transporter_invitation_one_open ON transporter_invitation(owner_user_id, driver_user_id)
        WHERE invitation_status = 1 AND withdraw_time IS NULL;
    `,
  },
  {
    version: 11,
    name: 'end of a team membership, one team per driver',
    sql: `
      -- An accepted invitation is a membership until either side ends it; the row stays
      -- so the team's waybills of that time still count as the team's.
      ALTER TABLE transporter_invitation ADD COLUMN end_time INTEGER;
      CREATE UNIQUE INDEX transporter_invitation_one_team ON transporter_invitation(driver_user_id)
        WHERE invitation_status = 2 AND end_time IS NULL;
    `,
  },
  {
    version: 12,
    name: 'the vehicles\' own satellite positions, one track point per fix, the monitoring service\'s outage',
    sql: `
      -- The vehicle's satellite unit reports apart from the phone: its newest position (GCJ-02).
      CREATE TABLE vehicle_position (
        vehicle_id INTEGER PRIMARY KEY REFERENCES vehicle(id),
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        fix_time INTEGER NOT NULL
      );
      -- A fix sent again (its acknowledgement was lost) is the same point: one per note and capture time.
      DELETE FROM track_point WHERE id NOT IN (SELECT MIN(id) FROM track_point GROUP BY transport_sn, fix_time);
      CREATE UNIQUE INDEX track_point_fix ON track_point(transport_sn, fix_time);
      -- Until when the monitoring service plays an outage (development controls).
      CREATE TABLE monitor_outage (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        until_time INTEGER NOT NULL
      );
    `,
  },
]

/** Applies every migration newer than the database, each in its own transaction. */
export function migrate(db: Database.Database, list: Migration[] = migrations): number[] {
  // The ledger of applied versions cannot be a migration itself, because it has to exist before
  // the code can ask which migrations have run. IF NOT EXISTS makes the statement harmless on
  // every later start, but it also means that changing the columns here reaches new databases
  // only: an existing table is left as it is, whatever the text says. Times in it are epoch
  // milliseconds.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_time INTEGER NOT NULL
  )`)
  // `pluck` makes each result the bare first column instead of a row object, so the set holds
  // plain numbers that `has` can compare with `migration.version`; with row objects no lookup
  // would match and every migration would run again. A new database gives an empty set, so the
  // whole list is due. The set is a snapshot taken before the loop and is not updated as
  // migrations are recorded. A version stored in the database but absent from the list is ignored:
  // nothing is undone.
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  // Must come after the ledger table is created, because better-sqlite3 compiles a statement when
  // it is prepared and throws if the table does not exist. One prepared statement serves the whole
  // loop; SQLite recompiles it by itself when a migration has changed the schema in between. It is
  // a plain INSERT on purpose of the primary key: recording a version twice raises an error
  // instead of quietly replacing the earlier row.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_time) VALUES (?, ?, ?)')
  // Versions committed by this call, kept apart from `done`, which holds those of earlier runs. If
  // a migration throws, the caller receives the error and not this list, although the migrations
  // before the failing one stay in the database.
  const applied: number[] = []
  // The list is copied before sorting because `sort` reorders in place, and the default argument
  // is the exported `migrations` array that other callers see. The comparator keeps the order
  // numeric; without one, JavaScript compares the numbers as text and would put 10, 11 and 12
  // before 2. Version 10 would then alter `transporter_invitation` before version 3 had created
  // it. A list given as 3, 1, 2 runs as 1, 2, 3, so the position in the array has no effect for
  // unique versions.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    // Each version is looked up by itself and not compared with the highest one recorded. A
    // database holding 1 to 9 skips those and runs 10, 11 and 12. One holding 1 and 3, given a
    // list of 1, 2 and 3, still runs 2, although after 3; an entry numbered below versions already
    // applied therefore meets a newer schema than its number suggests, and new entries belong
    // above the highest number.
    if (done.has(migration.version)) continue
    // `db.transaction` only wraps the function; the call at the end of the block is what runs it.
    // It commits when the function returns, and rolls back and rethrows when it throws. SQLite
    // rolls back schema changes as well as rows, so a failed migration leaves no half-made tables.
    // With 10, 11 and 12 due and 11 failing, 10 stays applied, 11 leaves no trace and 12 is not
    // tried; the next start begins again at 11. The function must stay synchronous, since
    // better-sqlite3 transactions cannot span an await.
    db.transaction(() => {
      db.exec(migration.sql)
      // Recorded in the same transaction as the SQL, so the schema change and its ledger row exist
      // together or not at all. Were the row written separately, a stop between the two would make
      // the next start repeat the migration, and a repeated CREATE TABLE or ADD COLUMN fails
      // because the name is already taken. The three values fill the placeholders by position. The
      // time is the machine's own, since `migrate` is given no other clock.
      record.run(migration.version, migration.name, Date.now())
    })()
    // Reached only once the transaction has committed, because an error inside it leaves the loop
    // before this line. Moving it into the transaction would let the list name a version whose
    // commit then failed.
    applied.push(migration.version)
  }
  // In ascending order, whatever order the list was given in. A fresh database with the default
  // list gives 1 to 12, one that had stopped at 9 gives 10, 11 and 12, and one already up to date
  // gives an empty array, so a second call right after a successful one changes nothing.
  // `openDatabase` does not use the result; for it, returning without an error is the sign that
  // the schema is ready.
  return applied
}
