/*
 * Fills an empty database with companies, organizations, staff, groups, residents and requests
 * with their history, and saves the pictures they refer to. seedDatabase inserts the base rows in
 * dependency order and keeps the new ids in memory; insertRequests and then insertShowcase use
 * those lists to link requests to groups, residents and staff. One seeded generator is shared by
 * the base rows and the random requests, so the order of its draws is part of the result. The
 * showcase and the floor teams come last and draw nothing from it. All rows go in through one
 * transaction, and the meta entries follow once it is done.
 */
import { bulkLoad, type DB } from './db';
import type { FileStore } from './files';
import { avatarPng, logoPng, photoPng } from './pictures';
import { SeededRandom } from './random';
import {
  ATTACHMENTS,
  COMPANIES,
  CONTACT_NOTES,
  FAMILY_NAMES,
  FLOOR_TEAMS,
  FORWARD_REASONS,
  GIVEN_NAMES,
  GROUP_NAMES,
  GROUPS_WITHOUT_STAFF,
  HOTLINES,
  MIDDLE_NAMES,
  ORGANIZATION_GROUPS,
  ORGANIZATIONS,
  SHOWCASE,
  SPARSE_RESIDENT,
  STAFF,
  TOPICS,
  type GroupKind,
  type ShowcaseNote,
} from './seed-data';
import { foldText, phoneDigits } from './text';
import { DAY_MS, HOUR_MS, localDate } from './time';

/**
 * Start value for the generator here, for the photos, and with an offset for the one in seed-chat.
 * Changing it changes nearly all generated data at once.
 */
export const SEED = 20240501;
export const DEFAULT_REQUEST_COUNT = 360;
/**
 * History rows store these labels as text, not as codes. A forward appends its target, giving the
 * label, "đến", the group name and, if there is one, the staff name.
 */
export const ACTION = {
  created: 'Gửi yêu cầu',
  accepted: 'Tiếp nhận',
  forwarded: 'Chuyển tiếp',
  finished: 'Hoàn thành',
  reopened: 'Xử lý lại',
  closed: 'Đóng yêu cầu',
} as const;

/** What the search looks through, folded so "may lanh" finds "Máy lạnh". */
export function searchText(...parts: (string | null)[]): string {
  // filter(Boolean) drops null and empty parts, so a resident without a contract leaves neither
  // the word "null" nor a stray space in the text.
  return foldText(parts.filter(Boolean).join(' '));
}

/**
 * Whether requests is given matters as well as its value: any number, even 0 or the default 360,
 * also adds the floor teams.
 */
export interface SeedOptions {
  now: number;
  requests?: number;
}

export const DEMO_STAFF = STAFF.filter((s) => s.demo).map((s) => ({ name: s.name, phone: s.phone, note: s.demo! }));

/**
 * In-memory copy of a support_groups row with its staff ids, so that later steps can choose groups
 * and members without querying the database.
 */
interface GroupRow {
  id: number;
  organizationId: number;
  kind: GroupKind;
  name: string;
  members: number[];
}

interface StaffRow {
  id: number;
  name: string;
}

/** Fills an empty database with the demo provider. Same seed, same data; dates run back from `now`. */
export function seedDatabase(db: DB, files: FileStore, options: SeedOptions): void {
  // Every draw moves this generator on, including the 32 hex digits used for each saved picture.
  // Adding, removing or reordering a draw changes everything generated after it.
  const random = new SeededRandom(SEED);
  const now = options.now;
  const requestCount = options.requests ?? DEFAULT_REQUEST_COUNT;
  const picture = (bytes: Buffer) => files.save(bytes, null, now, random.hex(32));

  const photos = Array.from({ length: 18 }, (_, i) => picture(photoPng(SEED + i)));

  // This only wraps the work; nothing is inserted until seedAll is handed to bulkLoad below.
  const seedAll = db.transaction(() => {
    const insertCompany = db.prepare('INSERT INTO companies (id, name, domain) VALUES (?, ?, ?)');
    for (const c of COMPANIES) insertCompany.run(c.id, c.name, c.domain);

    const insertOrganization = db.prepare('INSERT INTO organizations (id, company_id, name, logo) VALUES (?, ?, ?, ?)');
    for (const o of ORGANIZATIONS) {
      insertOrganization.run(o.id, o.companyId, o.name, o.logo ? picture(logoPng(o.name, o.id * 67)) : null);
    }

    const staff: StaffRow[] = [];
    const insertStaff = db.prepare(
      'INSERT INTO staff (id, uid, name, phone, phone_digits, email, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertMembership = db.prepare('INSERT INTO memberships (staff_id, organization_id, locked) VALUES (?, ?, ?)');
    STAFF.forEach((s, index) => {
      const id = index + 1;
      // Reverses the words of the folded name and joins them with dots, so "a b c" becomes
      // "c.b.a". Two members with the same name would get the same address.
      const email = `${foldText(s.name).split(' ').reverse().join('.')}@kelo.vn`;
      insertStaff.run(
        id,
        `staff-${id}`,
        s.name,
        s.phone,
        phoneDigits(s.phone),
        email,
        picture(avatarPng(s.name, index * 37)),
        now - 400 * DAY_MS,
      );
      // Object keys are strings, so the organization id is turned back into a number both for the
      // insert and for the comparison with locked.
      for (const org of Object.keys(s.work))
        insertMembership.run(id, Number(org), s.locked?.includes(Number(org)) ? 1 : 0);
      staff.push({ id, name: s.name });
    });

    const groups: GroupRow[] = [];
    const insertGroup = db.prepare(
      'INSERT INTO support_groups (id, organization_id, name, hotline) VALUES (?, ?, ?, ?)',
    );
    const insertMember = db.prepare('INSERT INTO group_members (group_id, staff_id) VALUES (?, ?)');
    for (const o of ORGANIZATIONS) {
      for (const kind of ORGANIZATION_GROUPS[o.id]) {
        // Ids run on across organizations: organization 1 has groups 1 to 6 and organization 2 has
        // 7 to 10. This relies on the table being empty.
        const id = groups.length + 1;
        insertGroup.run(id, o.id, GROUP_NAMES[kind], random.pick(HOTLINES[kind]));
        const empty = GROUPS_WITHOUT_STAFF.some(([org, k]) => org === o.id && k === kind);
        // Maps each staff position to its id, or to 0 for someone outside the group, and then
        // drops the zeros. The water group of organization 1 comes out as [1, 5].
        const members = empty
          ? []
          : STAFF.map((s, i) => (s.work[o.id]?.includes(kind) ? i + 1 : 0)).filter((memberId) => memberId > 0);
        for (const m of members) insertMember.run(id, m);
        groups.push({ id, organizationId: o.id, kind, name: GROUP_NAMES[kind], members });
      }
    }

    const insertResident = db.prepare(
      'INSERT INTO residents (id, name, phone, email, address, avatar, contract, organization_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const residentsByOrg = new Map<number, Resident[]>();
    let residentId = 0;
    for (const o of ORGANIZATIONS) {
      const list: Resident[] = [];
      for (let i = 0; i < 12; i++) {
        residentId++;
        const name = `${random.pick(FAMILY_NAMES)} ${random.pick(MIDDLE_NAMES)} ${random.pick(GIVEN_NAMES)}`;
        const phone = `09${random.int(10000000, 99999999)}`;
        const tower = random.pick(['A', 'B', 'C', 'S1', 'S2']);
        // Floor and two-digit door number are joined, so tower B, floor 7, door 3 reads B-703.
        const address = `Căn hộ ${tower}-${random.int(2, 30)}${String(random.int(1, 12)).padStart(2, '0')}, ${o.site}`;
        const email = random.chance(0.8) ? `${foldText(name).replace(/ /g, '')}${random.int(1, 99)}@gmail.com` : null;
        const contract = `HĐ-${o.id}${String(residentId).padStart(4, '0')}`;
        insertResident.run(
          residentId,
          name,
          phone,
          email,
          address,
          picture(avatarPng(name, random.int(0, 359), 96)),
          contract,
          o.id,
        );
        list.push({ id: residentId, name, phone, contract });
      }
      residentsByOrg.set(o.id, list);
    }

    insertRequests(db, random, { now, count: requestCount, groups, staff, residentsByOrg, photos });

    // Made after the random data, so adding to the showcase never changes the rest of the seed.
    residentId++;
    insertResident.run(
      residentId,
      SPARSE_RESIDENT.name,
      SPARSE_RESIDENT.phone,
      null,
      null,
      null,
      null,
      SPARSE_RESIDENT.organizationId,
    );
    const sparse = { id: residentId, name: SPARSE_RESIDENT.name, phone: SPARSE_RESIDENT.phone, contract: null };
    insertShowcase(db, { now, groups, staff, residentsByOrg, photos, sparse });
    // Only the large seed asks for a number of requests (reset --large, the benchmark).
    if (options.requests !== undefined) insertFloorTeams(db, staff);
  });
  bulkLoad(db, seedAll);
  // Written only after bulkLoad has returned, so a load that throws leaves no seeded_at behind.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?), ('seed_requests', ?)").run(
    String(now),
    String(requestCount),
  );
}

interface Resident {
  id: number;
  name: string;
  phone: string;
  contract: string | null;
}

interface RequestContext {
  now: number;
  count: number;
  groups: GroupRow[];
  staff: StaffRow[];
  residentsByOrg: Map<number, Resident[]>;
  photos: string[];
}

/**
 * Each request first draws the state it should reach, then plays through the events leading there
 * on a clock that starts at its creation. When the clock passes now, the play stops, so a request
 * can end in an earlier state than the one drawn. The rows are inserted last, once the outcome is
 * known.
 */
function insertRequests(db: DB, random: SeededRandom, ctx: RequestContext): void {
  const insertRequest = db.prepare(`INSERT INTO requests (
      organization_id, group_id, resident_id, title, description, status, created_at, accepted_by, accepted_at,
      finished_at, images, files, contact_name, contact_phone, contact_content, contact_date, contact_from, contact_to,
      search_text
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertHistory = db.prepare(
    'INSERT INTO history (request_id, created_at, action_name, user_name) VALUES (?, ?, ?, ?)',
  );
  const insertNote = db.prepare(
    'INSERT INTO history_notes (history_id, content, files, created_at, author_id) VALUES (?, ?, ?, ?, ?)',
  );
  const staffName = new Map(ctx.staff.map((s) => [s.id, s.name]));
  // A large set spreads over two years, the everyday set over the last half year.
  const spanDays = ctx.count > 5000 ? 730 : 180;
  // Matched by position to the organization ids 1 to 5. They add up to 100, so organization 1 gets
  // about 30 percent of the requests.
  const orgWeights = [30, 18, 14, 24, 14];
  // Draws one to max photos, each independently, so the same photo can appear twice in a list.
  const someFiles = (max: number) =>
    JSON.stringify(Array.from({ length: random.int(1, max) }, () => random.pick(ctx.photos)));

  for (let n = 0; n < ctx.count; n++) {
    const orgId = random.weighted([1, 2, 3, 4, 5], orgWeights);
    const orgGroups = ctx.groups.filter((g) => g.organizationId === orgId);
    let group = random.pick(orgGroups);
    const resident = random.pick(ctx.residentsByOrg.get(orgId)!);
    const topic = random.pick(TOPICS[group.kind]);
    // Newer requests cluster near today, as a real inbox does.
    const ageDays = spanDays * Math.pow(random.next(), 1.6);
    // A draw of 0.5 to the power 1.6 is about 0.33, which over 180 days gives an age near 59 days
    // where an even spread would give 90. The extra 5 to 90 minutes keep every random request at
    // least five minutes old.
    const createdAt = Math.round(ctx.now - ageDays * DAY_MS - random.int(5, 90) * 60 * 1000);
    const age = ctx.now - createdAt;

    // The state aimed for: 10 new, 20 accepted, 30 forwarded, 40 finished, 50 closed. The weights
    // favour open states for young requests and finished or closed ones for old requests; under
    // two days old, closed is not offered.
    let target: 10 | 20 | 30 | 40 | 50;
    if (age < 2 * DAY_MS) target = random.weighted([10, 20, 30, 40], [45, 30, 15, 10]);
    else if (age < 10 * DAY_MS) target = random.weighted([10, 20, 30, 40, 50], [15, 25, 15, 30, 15]);
    else target = random.weighted([10, 20, 30, 40, 50], [3, 7, 5, 50, 35]);
    // A group without members has nobody to accept, so its requests either stay new or are
    // forwarded. The acceptance branch below depends on this, because it picks from group.members.
    if (group.members.length === 0 && target !== 10) target = random.chance(0.5) ? 10 : 30;

    // Events are collected first because the history rows need the request id, which exists only
    // after the insert. The creation event must stay at index 0.
    const events: { at: number; action: string; user: string; notes: { text: string; files: string | null }[] }[] = [
      { at: createdAt, action: ACTION.created, user: resident.name, notes: [] },
    ];
    let status: number = 10;
    let acceptedBy: number | null = null;
    let acceptedAt: number | null = null;
    let finishedAt: number | null = null;
    let clock = createdAt;
    // Moves the clock on by a random number of hours and tells whether it is still before now. The
    // clock moves even when the answer is false, so a false result has to end the sequence.
    const step = (minHours: number, maxHours: number) => {
      clock += Math.round((minHours + random.next() * (maxHours - minHours)) * HOUR_MS);
      return clock < ctx.now;
    };

    if (target === 30) {
      const others = ctx.groups.filter((g) => g.organizationId === orgId && g.id !== group.id);
      const from = group;
      // About half of the forwards out of a staffed group are accepted there first; that member is
      // then named as the one who forwards.
      if (from.members.length > 0 && random.chance(0.5) && step(0.2, 4)) {
        acceptedBy = random.pick(from.members);
        events.push({ at: clock, action: ACTION.accepted, user: staffName.get(acceptedBy)!, notes: [] });
      }
      if (step(0.2, 6)) {
        group = random.pick(others);
        const toStaff = group.members.length > 0 && random.chance(0.6) ? random.pick(group.members) : null;
        const byName = acceptedBy ? staffName.get(acceptedBy)! : 'Lễ tân';
        const action = `${ACTION.forwarded} đến ${group.name}${toStaff ? ` - ${staffName.get(toStaff)}` : ''}`;
        events.push({ at: clock, action, user: byName, notes: [{ text: random.pick(FORWARD_REASONS), files: null }] });
        status = 30;
        // After a forward the request belongs to the person named in it, or to nobody when it went
        // to the whole group. The earlier acceptance survives only in the history.
        acceptedBy = toStaff;
        acceptedAt = toStaff ? clock : null;
      } else {
        acceptedBy = null;
        // The forward would lie in the future, so the request goes back to being new. Cutting the
        // list to one event also removes an acceptance that was already recorded.
        events.length = 1;
      }
    } else if (target >= 20 && step(0.2, 8)) {
      acceptedBy = random.pick(group.members);
      acceptedAt = clock;
      status = 20;
      const acceptNotes = random.chance(0.6)
        ? [{ text: topic.acceptNote, files: random.chance(0.3) ? someFiles(2) : null }]
        : [];
      events.push({ at: clock, action: ACTION.accepted, user: staffName.get(acceptedBy)!, notes: acceptNotes });
      if (target >= 40 && step(1, 72)) {
        status = 40;
        finishedAt = clock;
        events.push({
          at: clock,
          action: ACTION.finished,
          user: staffName.get(acceptedBy)!,
          notes: [{ text: topic.finishNote, files: random.chance(0.7) ? someFiles(3) : null }],
        });
        if (target === 50 && step(2, 48)) {
          status = 50;
          events.push({
            at: clock,
            action: ACTION.closed,
            user: resident.name,
            notes: [{ text: 'Cư dân xác nhận đã xử lý xong.', files: null }],
          });
        }
      }
    }

    const hasContact = random.chance(0.75);
    // Short-circuit: without a contact no chance is drawn for the time, so the number of draws
    // differs from request to request.
    const hasTime = hasContact && random.chance(0.6);
    const morning = random.chance(0.5);
    // The values must follow the order of the 19 columns above. The draws among them run in
    // argument order, so moving one changes the later data. group.id is the group after any
    // forward, while the topic still comes from the first.
    const result = insertRequest.run(
      orgId,
      group.id,
      resident.id,
      topic.title,
      topic.description,
      status,
      createdAt,
      acceptedBy,
      acceptedAt,
      finishedAt,
      random.chance(0.45) ? someFiles(3) : null,
      random.chance(0.1) ? JSON.stringify([random.pick(ATTACHMENTS)]) : null,
      hasContact ? (random.chance(0.7) ? resident.name : `Người nhà ${resident.name}`) : null,
      hasContact ? resident.phone : null,
      hasContact && random.chance(0.6) ? random.pick(CONTACT_NOTES) : null,
      hasTime ? localDate(createdAt + random.int(0, 3) * DAY_MS) : null,
      hasTime ? (morning ? '08:00' : '14:00') : null,
      hasTime ? (morning ? '11:00' : '17:00') : null,
      searchText(topic.title, topic.description, resident.name, resident.contract),
    );
    const requestId = Number(result.lastInsertRowid);
    for (const event of events) {
      const historyId = Number(insertHistory.run(requestId, event.at, event.action, event.user).lastInsertRowid);
      // The note is dated one minute after its event.
      for (const note of event.notes) insertNote.run(historyId, note.text, note.files, event.at + 60 * 1000, null);
    }
  }
}

/** Groups with no requests yet, made last so they change nothing else in the seed. */
function insertFloorTeams(db: DB, staff: StaffRow[]): void {
  const insertGroup = db.prepare('INSERT INTO support_groups (organization_id, name, hotline) VALUES (?, ?, ?)');
  const insertMember = db.prepare('INSERT INTO group_members (group_id, staff_id) VALUES (?, ?)');
  const members = FLOOR_TEAMS.staff.map((name) => staff.find((s) => s.name === name)!.id);
  let n = 0;
  for (const tower of FLOOR_TEAMS.towers) {
    for (let floor = 1; floor <= FLOOR_TEAMS.floors; floor++) {
      // 5 towers with 25 floors give 125 teams, so the last four digits run from 2000 to 2124.
      const hotline = `024 3795 ${String(2000 + n).padStart(4, '0')}`;
      const groupId = Number(
        insertGroup.run(FLOOR_TEAMS.organizationId, `Tổ trực tầng ${floor} tòa ${tower}`, hotline).lastInsertRowid,
      );
      if (n % 3 === 0) {
        // Takes two neighbours from the four names, wrapping at the end: team 0 gets positions 0
        // and 1, team 3 gets 3 and 0, team 6 gets 2 and 3.
        insertMember.run(groupId, members[n % members.length]);
        insertMember.run(groupId, members[(n + 1) % members.length]);
      }
      n++;
    }
  }
}

interface ShowcaseContext {
  now: number;
  groups: GroupRow[];
  staff: StaffRow[];
  residentsByOrg: Map<number, Resident[]>;
  photos: string[];
  sparse: Resident;
}

function insertShowcase(db: DB, ctx: ShowcaseContext): void {
  const insertRequest = db.prepare(`INSERT INTO requests (
      organization_id, group_id, resident_id, title, description, status, created_at, accepted_by, accepted_at,
      finished_at, images, files, contact_name, contact_phone, contact_content, contact_date, contact_from, contact_to,
      search_text
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertHistory = db.prepare(
    'INSERT INTO history (request_id, created_at, action_name, user_name) VALUES (?, ?, ?, ?)',
  );
  const insertNote = db.prepare(
    'INSERT INTO history_notes (history_id, content, files, created_at, author_id) VALUES (?, ?, ?, ?, ?)',
  );
  // Throws on an unknown name. As this runs inside the seed transaction, a typo in SHOWCASE undoes
  // the whole load and does not leave an unassigned request.
  const staffId = (name: string) => {
    const found = ctx.staff.find((s) => s.name === name);
    if (!found) throw new Error(`showcase names unknown staff ${name}`);
    return found.id;
  };
  const groupOf = (organizationId: number, kind: GroupKind) => {
    const found = ctx.groups.find((g) => g.organizationId === organizationId && g.kind === kind);
    if (!found) throw new Error(`showcase names unknown group ${kind} of ${organizationId}`);
    return found;
  };
  // One counter serves all showcase photos, a request's own before those of its notes, and wraps
  // after the last. The first request takes photos 0 to 2; the third takes 3 for itself and 4 and
  // 5 for its acceptance note.
  let nextPhoto = 0;
  const photoList = (count: number | undefined) =>
    count ? JSON.stringify(Array.from({ length: count }, () => ctx.photos[nextPhoto++ % ctx.photos.length])) : null;
  const at = (minutesAgo: number) => ctx.now - minutesAgo * 60 * 1000;

  for (const item of SHOWCASE) {
    const sender = item.sender === 'sparse' ? ctx.sparse : ctx.residentsByOrg.get(item.organizationId)![item.sender];
    let group = groupOf(item.organizationId, item.group);
    let status = 10;
    let acceptedBy: number | null = null;
    let acceptedAt: number | null = null;
    let finishedAt: number | null = null;
    const events: { at: number; action: string; user: string; note?: ShowcaseNote }[] = [
      { at: at(item.minutesAgo), action: ACTION.created, user: sender.name },
    ];
    for (const step of item.steps) {
      const when = at(step.minutesAgo);
      if (step.kind === 'accept') {
        status = 20;
        acceptedBy = staffId(step.by);
        acceptedAt = when;
        events.push({ at: when, action: ACTION.accepted, user: step.by, note: step.note });
      } else if (step.kind === 'forward') {
        // Replaces the group stored on the request, so the row shows the last group it was sent to
        // and the first is not kept on it.
        group = groupOf(item.organizationId, step.to);
        status = 30;
        acceptedBy = step.toStaff ? staffId(step.toStaff) : null;
        acceptedAt = step.toStaff ? when : null;
        const action = `${ACTION.forwarded} đến ${group.name}${step.toStaff ? ` - ${step.toStaff}` : ''}`;
        events.push({ at: when, action, user: step.by, note: { text: step.reason } });
      } else if (step.kind === 'finish') {
        status = 40;
        // acceptedBy and acceptedAt are left alone, so a finished request still shows who took it
        // and when.
        finishedAt = when;
        events.push({ at: when, action: ACTION.finished, user: step.by, note: step.note });
      } else {
        status = 50;
        events.push({ at: when, action: ACTION.closed, user: sender.name, note: { text: step.note } });
      }
    }
    const contact = item.contact;
    // Compared with undefined because daysAhead 0 means today and would fail a plain truth test.
    const timed = contact?.daysAhead !== undefined;
    const result = insertRequest.run(
      item.organizationId,
      group.id,
      sender.id,
      item.title,
      item.description,
      status,
      at(item.minutesAgo),
      acceptedBy,
      acceptedAt,
      finishedAt,
      photoList(item.photos),
      item.files ? JSON.stringify(item.files) : null,
      contact ? (contact.relative ? `Người nhà ${sender.name}` : sender.name) : null,
      contact ? sender.phone : null,
      contact?.note ?? null,
      timed ? localDate(ctx.now + contact.daysAhead! * DAY_MS) : null,
      timed ? (contact.morning ? '08:00' : '14:00') : null,
      timed ? (contact.morning ? '11:00' : '17:00') : null,
      searchText(item.title, item.description, sender.name, sender.contract),
    );
    const requestId = Number(result.lastInsertRowid);
    for (const event of events) {
      const historyId = Number(insertHistory.run(requestId, event.at, event.action, event.user).lastInsertRowid);
      if (event.note) {
        // Dated 30 seconds after the event. Showcase steps are at least two minutes apart, so a
        // note comes before the next step.
        insertNote.run(historyId, event.note.text, photoList(event.note.photos), event.at + 30 * 1000, null);
      }
    }
  }
}
