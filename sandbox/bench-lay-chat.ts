/**
 * For the web start benchmark: replaces conversations of a sandbox's data folder by long ones while
 * the sandbox runs (SQLite lets a second process write; the sandbox keeps no copy of a conversation).
 *   npx tsx sandbox/bench-lay-chat.ts <data dir> "<request title>=<messages>" …
 * Each title names the newest request of that title in Cầu Giấy (organization 1); prints their ids as JSON.
 */
import { join } from 'node:path';
import { layOutConversation } from './bench-chat';
import { openDatabase } from './db';

const [dataDir, ...wanted] = process.argv.slice(2);
const db = openDatabase(join(dataDir, 'sandbox.db'));
const laidOut: Record<string, number> = {};
for (const item of wanted) {
  const at = item.lastIndexOf('=');
  const [title, count] = [item.slice(0, at), Number(item.slice(at + 1))];
  const row = db
    .prepare('SELECT id FROM requests WHERE organization_id = 1 AND title = ? ORDER BY created_at DESC LIMIT 1')
    .get(title) as { id: number } | undefined;
  if (!row || !Number.isInteger(count) || count < 1) throw new Error(`no request "${title}", or no count`);
  layOutConversation(db, row.id, count);
  laidOut[title] = row.id;
}
db.close();
console.log(JSON.stringify(laidOut));
