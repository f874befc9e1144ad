import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isSeeded, openDatabase, seededAt, type DB } from './db';
import { FileStore } from './files';
import { seedDatabase } from './seed';
import { hasSeededConversations, seedConversations } from './seed-chat';

export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_DATA_DIR = join(REPO_ROOT, '.sandbox-data');
export const DEFAULT_WEB_DIR = join(REPO_ROOT, 'dist');

const DATABASE_FILE = 'sandbox.db';
const FILES_DIR = 'files';
const SECRET_FILE = 'token-secret';

export interface SandboxData {
  db: DB;
  files: FileStore;
}

/** Opens the data folder, seeding it on first use; what users changed since is kept across restarts. */
export function openSandboxData(dataDir: string, now: number, requests?: number): SandboxData {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  const files = new FileStore(db, join(dataDir, FILES_DIR));
  if (!isSeeded(db)) seedDatabase(db, files, { now, requests });
  // Folders seeded before there were conversations get theirs now, timed like their requests.
  if (!hasSeededConversations(db)) seedConversations(db, seededAt(db) ?? now);
  return { db, files };
}

/** Removes the database and the stored pictures (the signing secret stays, so nothing else changes). */
export function wipeSandboxData(dataDir: string): void {
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, FILES_DIR]) {
    rmSync(join(dataDir, name), { recursive: true, force: true });
  }
}

/** The token signing secret: made once per data folder and kept there, readable by its owner only. */
export function tokenSecretFor(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) return secret;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}
