import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The back office's data: residents, the files published to them, single-use mail tokens,
 * the simulated mail outbox and a few admin settings. The server and the CLI both open the
 * same SQLite file (WAL mode), so a change made with the CLI is seen by the server's next query.
 * No data is kept in memory between requests on purpose; only the prepared statements are kept,
 * each compiled once on its first use, and the settings read in one event-loop turn.
 */

export type TokenPurpose = 'verify' | 'reset';
/** `public_origin`: the origin the server last started on this database builds its mail links on. */
export type SettingKey = 'music_url' | 'cs_number' | 'public_origin';

export interface Resident {
  id: number;
  email: string;
  fullName: string;
  phone: string;
  unit: string;
  block: string;
  estate: string;
  passwordHash: string;
  verified: boolean;
  /** Set by an administrator together with billDay; until then the resident cannot sign in. */
  region: string | null;
  /** Day of the month the bill is due, always two digits ("01".."31"). */
  billDay: string | null;
  createdAt: string;
}

export type NewResident = Pick<Resident, 'email' | 'fullName' | 'phone' | 'unit' | 'block' | 'estate' | 'passwordHash'>;

export interface PublishedFile {
  image: string;
  download: string;
}

export interface Mail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string;
  createdAt: string;
}

export class DuplicateEmailError extends Error {
  constructor(email: string) {
    super(`A resident with e-mail ${email} already exists`);
    this.name = 'DuplicateEmailError';
  }
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS residents (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name     TEXT NOT NULL,
  phone         TEXT NOT NULL,
  unit          TEXT NOT NULL,
  block         TEXT NOT NULL,
  estate        TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  verified      INTEGER NOT NULL DEFAULT 0,
  region        TEXT,
  bill_day      TEXT,
  created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS published_files (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  resident_id   INTEGER NOT NULL REFERENCES residents(id) ON DELETE CASCADE,
  image_path    TEXT NOT NULL,
  download_path TEXT NOT NULL,
  published_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS published_files_resident ON published_files(resident_id, id);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash  TEXT PRIMARY KEY,
  resident_id INTEGER NOT NULL REFERENCES residents(id) ON DELETE CASCADE,
  purpose     TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE TABLE IF NOT EXISTS outbox (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient  TEXT NOT NULL COLLATE NOCASE,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  link       TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

interface ResidentRow {
  id: number;
  email: string;
  full_name: string;
  phone: string;
  unit: string;
  block: string;
  estate: string;
  password_hash: string;
  verified: number;
  region: string | null;
  bill_day: string | null;
  created_at: string;
}

function toResident(row: ResidentRow): Resident {
  return {
    id: row.id,
    email: row.email,
    fullName: row.full_name,
    phone: row.phone,
    unit: row.unit,
    block: row.block,
    estate: row.estate,
    passwordHash: row.password_hash,
    verified: row.verified === 1,
    region: row.region,
    billDay: row.bill_day,
    createdAt: row.created_at,
  };
}

export interface StoreOptions {
  /** Clock used for token expiry, in epoch milliseconds. */
  now?: () => number;
  /**
   * How long a statement waits for another process's write lock before it fails with SQLITE_BUSY
   * (default 5 s, for the CLI). The waiting blocks the thread, so the server asks for far less.
   */
  busyTimeoutMs?: number;
}

/** Whether `err` is SQLite saying the database is locked by someone else: worth trying again shortly. */
export function isBusyError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

export class Store {
  readonly db: Database.Database;
  private readonly now: () => number;
  private readonly statements = new Map<string, Database.Statement>();
  /**
   * Settings read in the current event-loop turn. Requests taken in one turn had all arrived
   * before the first of them read a setting, so they share that read; the next turn reads again.
   */
  private readonly turnSettings = new Map<SettingKey, string | null>();
  private turnPending = false;
  private readonly endTurn = () => {
    this.turnPending = false;
    this.turnSettings.clear();
  };

  constructor(dbPath: string, options: StoreOptions = {}) {
    if (dbPath !== ':memory:' && dbPath !== '') createPrivateFile(dbPath);
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    const busyTimeoutMs = options.busyTimeoutMs ?? 5000;
    if (!Number.isSafeInteger(busyTimeoutMs) || busyTimeoutMs < 0)
      throw new RangeError('busyTimeoutMs must be 0 or more');
    this.db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.now = options.now ?? Date.now;
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  /** The statement for this SQL text, compiled on first use and reused after (compiling costs more than running). */
  statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // Residents

  createResident(input: NewResident): Resident {
    try {
      const row = this.statement(
        `INSERT INTO residents (email, full_name, phone, unit, block, estate, password_hash)
           VALUES (@email, @fullName, @phone, @unit, @block, @estate, @passwordHash)
           RETURNING *`,
      ).get(input) as ResidentRow;
      return toResident(row);
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new DuplicateEmailError(input.email);
      }
      throw err;
    }
  }

  findResidentByEmail(email: string): Resident | undefined {
    const row = this.statement('SELECT * FROM residents WHERE email = ?').get(email.trim()) as ResidentRow | undefined;
    return row && toResident(row);
  }

  findResidentById(id: number): Resident | undefined {
    const row = this.statement('SELECT * FROM residents WHERE id = ?').get(id) as ResidentRow | undefined;
    return row && toResident(row);
  }

  listResidents(): Resident[] {
    const rows = this.statement('SELECT * FROM residents ORDER BY id').all() as ResidentRow[];
    return rows.map(toResident);
  }

  /** Sets region and bill day, which lets the resident sign in. Returns false for an unknown id. */
  approveResident(id: number, region: string, billDay: string): boolean {
    const info = this.statement('UPDATE residents SET region = ?, bill_day = ? WHERE id = ?').run(region, billDay, id);
    return info.changes > 0;
  }

  markVerified(id: number): boolean {
    return this.statement('UPDATE residents SET verified = 1 WHERE id = ?').run(id).changes > 0;
  }

  /** A password change: also withdraws every reset link still open for the resident. */
  setPasswordHash(id: number, passwordHash: string): boolean {
    return this.transaction(() => {
      const changed = this.statement('UPDATE residents SET password_hash = ? WHERE id = ?').run(passwordHash, id);
      this.withdrawTokens(id, 'reset');
      return changed.changes > 0;
    });
  }

  /** The same password hashed again (a higher cost); skipped if the password changed meanwhile. */
  replacePasswordHash(id: number, oldHash: string, newHash: string): boolean {
    return (
      this.statement('UPDATE residents SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
        newHash,
        id,
        oldHash,
      ).changes > 0
    );
  }

  // Published files

  publishFile(residentId: number, image: string, download: string): void {
    this.statement('INSERT INTO published_files (resident_id, image_path, download_path) VALUES (?, ?, ?)').run(
      residentId,
      image,
      download,
    );
  }

  /** Removes every entry of the resident whose image or download is `filePath`; returns how many. */
  unpublishFile(residentId: number, filePath: string): number {
    return this.statement(
      'DELETE FROM published_files WHERE resident_id = ? AND (image_path = ? OR download_path = ?)',
    ).run(residentId, filePath, filePath).changes;
  }

  /** The resident's files in publishing order. */
  listPublishedFiles(residentId: number): PublishedFile[] {
    return this.statement(
      `SELECT image_path AS image, download_path AS download
         FROM published_files WHERE resident_id = ? ORDER BY id`,
    ).all(residentId) as PublishedFile[];
  }

  // Single-use tokens (only their sha256 hash is stored)

  createToken(residentId: number, purpose: TokenPurpose, tokenHash: string, ttlMs: number): void {
    this.statement('INSERT INTO tokens (token_hash, resident_id, purpose, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash,
      residentId,
      purpose,
      this.now() + ttlMs,
    );
  }

  /** Marks the resident's unused tokens of this purpose as used, so their links stop working. */
  withdrawTokens(residentId: number, purpose: TokenPurpose): number {
    return this.statement(
      'UPDATE tokens SET used_at = ? WHERE resident_id = ? AND purpose = ? AND used_at IS NULL',
    ).run(this.now(), residentId, purpose).changes;
  }

  /** Withdraws the resident's live tokens of this purpose beyond the `keep` newest. */
  withdrawOldTokens(residentId: number, purpose: TokenPurpose, keep: number): number {
    const now = this.now();
    return this.statement(
      `UPDATE tokens SET used_at = ?
         WHERE rowid IN (
           SELECT rowid FROM tokens
             WHERE resident_id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
             ORDER BY expires_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(now, residentId, purpose, now, keep).changes;
  }

  /** The resident a still usable token belongs to, without using it up. */
  peekToken(tokenHash: string, purpose: TokenPurpose): number | undefined {
    const row = this.statement(
      `SELECT resident_id FROM tokens
         WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
    ).get(tokenHash, purpose, this.now()) as { resident_id: number } | undefined;
    return row?.resident_id;
  }

  /** Uses a token up, atomically; returns its resident, or undefined if unknown, used or expired. */
  consumeToken(tokenHash: string, purpose: TokenPurpose): number | undefined {
    const now = this.now();
    const row = this.statement(
      `UPDATE tokens SET used_at = ?
         WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
         RETURNING resident_id`,
    ).get(now, tokenHash, purpose, now) as { resident_id: number } | undefined;
    return row?.resident_id;
  }

  // Outbox

  addMail(mail: Omit<Mail, 'id' | 'createdAt'>): Mail {
    const row = this.statement(
      `INSERT INTO outbox (recipient, subject, body, link) VALUES (@recipient, @subject, @body, @link)
         RETURNING id, recipient, subject, body, link, created_at AS createdAt`,
    ).get(mail) as Mail;
    return row;
  }

  /** Mails oldest first, optionally only those to one recipient. */
  listMails(recipient?: string): Mail[] {
    const columns = 'id, recipient, subject, body, link, created_at AS createdAt';
    if (recipient === undefined) {
      return this.statement(`SELECT ${columns} FROM outbox ORDER BY id`).all() as Mail[];
    }
    return this.statement(`SELECT ${columns} FROM outbox WHERE recipient = ? ORDER BY id`).all(
      recipient.trim(),
    ) as Mail[];
  }

  // Settings

  getSetting(key: SettingKey): string | undefined {
    let value = this.turnSettings.get(key);
    if (value === undefined) {
      const row = this.statement('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
      value = row?.value ?? null;
      this.turnSettings.set(key, value);
      if (!this.turnPending) {
        this.turnPending = true;
        setImmediate(this.endTurn);
      }
    }
    return value ?? undefined;
  }

  /** `null` removes the setting so the built-in default applies again. */
  setSetting(key: SettingKey, value: string | null): void {
    if (value === null) {
      this.statement('DELETE FROM settings WHERE key = ?').run(key);
    } else {
      this.statement(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ).run(key, value);
    }
    this.turnSettings.delete(key);
  }
}

/**
 * Creates the database file readable by its owner only (it holds password hashes and mail tokens);
 * SQLite gives its -wal and -shm files the same mode. An existing file is left as it is.
 */
function createPrivateFile(dbPath: string): void {
  fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
  try {
    fs.closeSync(fs.openSync(dbPath, 'wx', 0o600));
  } catch (err) {
    if ((err as { code?: string }).code !== 'EEXIST') throw err;
  }
}

export function openStore(dbPath: string, options?: StoreOptions): Store {
  return new Store(dbPath, options);
}

// Used by the admin CLI

/**
 * Removes a registration that no administrator has approved yet, with its mail tokens and any
 * published files. Returns false if there is no such resident or it has been approved meanwhile.
 */
export function deleteWaitingResident(store: Store, id: number): boolean {
  return store.statement('DELETE FROM residents WHERE id = ? AND region IS NULL').run(id).changes > 0;
}
