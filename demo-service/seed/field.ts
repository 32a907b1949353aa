// Field work of the demo organisation: each field executive's visits of yesterday and today around
// Edinburgh (some already checked in or completed, with reports and photos), the positions their
// phones reported today, and everyone's flow points and badges computed from their productivity.
import { addDays, startOfDay, ymd } from '../formats';
import { fieldPhotoPath, recordCheckin, visitById } from '../store/field';
import { levelOf } from '../store/flow';
import type { Store } from '../store/store';
import { putFile } from '../store/stored_files';
import { allUsers } from '../store/users';
import type { SeedContext, User } from './model';
import { drawPhoto } from './pictures';

interface Client {
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/** Real places of Edinburgh; every executive's day is a route through some of them. */
export const EDINBURGH_CLIENTS: readonly Client[] = [
  {
    name: 'Leith Harbour Supplies',
    address: 'Ocean Drive, Leith, Edinburgh EH6 6JJ',
    lat: 55.9808,
    lng: -3.1762,
  },
  {
    name: 'Haymarket Dental Clinic',
    address: '12 West Maitland Street, Edinburgh EH12 5DS',
    lat: 55.9459,
    lng: -3.218,
  },
  {
    name: 'Royal Mile Outfitters',
    address: '215 High Street, Edinburgh EH1 1PE',
    lat: 55.9497,
    lng: -3.1887,
  },
  {
    name: 'Grassmarket Coffee Co.',
    address: '76 Grassmarket, Edinburgh EH1 2JR',
    lat: 55.9473,
    lng: -3.1966,
  },
  {
    name: 'Bruntsfield Pharmacy',
    address: '150 Bruntsfield Place, Edinburgh EH10 4ER',
    lat: 55.9374,
    lng: -3.2067,
  },
  {
    name: 'Morningside Books',
    address: '221 Morningside Road, Edinburgh EH10 4QX',
    lat: 55.9288,
    lng: -3.2098,
  },
  {
    name: 'Stockbridge Bakery',
    address: '21 Raeburn Place, Edinburgh EH4 1HU',
    lat: 55.9589,
    lng: -3.2114,
  },
  {
    name: 'Portobello Bike Hub',
    address: '148 Portobello High Street, Edinburgh EH15 1AH',
    lat: 55.9535,
    lng: -3.1136,
  },
  {
    name: 'Newington Print Shop',
    address: '45 South Clerk Street, Edinburgh EH8 9NZ',
    lat: 55.9418,
    lng: -3.1812,
  },
  {
    name: 'Gorgie Garden Centre',
    address: '310 Gorgie Road, Edinburgh EH11 2PJ',
    lat: 55.9372,
    lng: -3.2437,
  },
];

const PROJECTS = ['Retail Expansion', 'Clinic Partnerships', 'Q2 Renewals'] as const;

const REPORT_MOM =
  'Met the owner and the store manager. Walked through the spring catalogue and the new ' +
  'delivery schedule; they want weekly drops instead of fortnightly ones from April.\n' +
  'Agreed a two-week trial of the compact shelving units in the front of the shop. ' +
  'They asked for a written quote including installation and the removal of the old racks.\n' +
  'Open questions: payment terms (they prefer 45 days), and whether we can match the ' +
  'competitor discount on the first order.\n' +
  'Next visit should include the regional manager, who signs off anything above £2,000.\n' +
  'Left two brochures and the sample kit.';

const minutesAgo = (now: Date, minutes: number) => {
  const at = new Date(now.getTime() - minutes * 60_000);
  // Nothing of today's route happens before today began.
  const dayStart = startOfDay(now).getTime() + 60_000;
  return new Date(Math.max(at.getTime(), dayStart));
};

interface PlannedVisit {
  readonly client: Client;
  readonly userId: number | null;
  readonly date: string;
  readonly slot: readonly [string | null, string | null];
  readonly radius: number;
  readonly order: number;
  readonly project: string | null;
  readonly task: string | null;
}

/** Offsets in metres north and east of a point, as a small change of its coordinates. */
function offset(lat: number, lng: number, north: number, east: number): [number, number] {
  const dLat = (north / 6_378_137) * (180 / Math.PI);
  const dLng = (east / (6_378_137 * Math.cos((lat * Math.PI) / 180))) * (180 / Math.PI);
  return [lat + dLat, lng + dLng];
}

export function seedField({ store, now, random }: SeedContext): void {
  const rnd = random('field');
  const executives = allUsers(store).filter((u) => u.isFieldExecutive);
  const insertVisit = store.prepare(
    'INSERT INTO field_visits (org_id, user_id, visit_date, client_name, client_address, lat, lng, ' +
      'geofence_radius, scheduled_start, scheduled_end, status, route_order, project_name, task_title, notes) ' +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'scheduled', ?, ?, ?, ?)",
  );
  const add = (orgId: number, v: PlannedVisit): number =>
    Number(
      insertVisit.run(
        orgId,
        v.userId,
        v.date,
        v.client.name,
        v.client.address,
        v.client.lat,
        v.client.lng,
        v.radius,
        v.slot[0],
        v.slot[1],
        v.order,
        v.project,
        v.task,
        null,
      ).lastInsertRowid,
    );

  const today = ymd(now);
  const yesterday = ymd(addDays(now, -1));
  executives.forEach((exec, index) => {
    const first = (index * 3) % EDINBURGH_CLIENTS.length;
    const client = (k: number) =>
      EDINBURGH_CLIENTS[(first + k) % EDINBURGH_CLIENTS.length] as Client;
    const isLead = index === 0;
    const day: PlannedVisit[] = [
      {
        client: client(0),
        userId: exec.id,
        date: today,
        slot: ['08:30:00', '09:30:00'],
        radius: 200,
        order: 1,
        project: PROJECTS[0],
        task: 'Quarterly stock review',
      },
      {
        client: client(1),
        userId: exec.id,
        date: today,
        slot: ['10:00:00', '11:00:00'],
        radius: 150,
        order: 2,
        project: PROJECTS[1],
        task: null,
      },
      {
        client: client(2),
        userId: exec.id,
        date: today,
        slot: ['11:30:00', '12:30:00'],
        radius: 200,
        order: 3,
        project: null,
        task: null,
      },
      ...(isLead
        ? ([
            {
              client: client(3),
              userId: exec.id,
              date: today,
              slot: ['14:00:00', '15:00:00'],
              radius: 100,
              order: 4,
              project: PROJECTS[2],
              task: 'Renewal pitch',
            },
            {
              client: client(4),
              userId: exec.id,
              date: today,
              slot: ['16:00:00', null],
              radius: 0,
              order: 5,
              project: PROJECTS[0],
              task: null,
            },
          ] as PlannedVisit[])
        : []),
    ];
    const ids = day.map((v) => add(exec.orgId, v));
    // The first visit of the day is done; the second is under way.
    completeVisit(store, ids[0] as number, exec, {
      checkinAt: minutesAgo(now, 190),
      checkoutAt: minutesAgo(now, 145),
      inside: true,
      photos: isLead ? 2 : 1,
      report: isLead,
      rnd: () => rnd.next(),
    });
    const second = visitById(store, ids[1] as number);
    if (second) {
      const [lat, lng] = offset(second.lat, second.lng, 40, -25);
      recordCheckin(store, second, {
        visitId: second.id,
        userId: exec.id,
        type: 'checkin',
        lat,
        lng,
        accuracy: 9,
        isMocked: false,
        at: minutesAgo(now, 35),
      });
      store
        .prepare("UPDATE field_visits SET status = 'in_progress', checkin_at = ? WHERE id = ?")
        .run(minutesAgo(now, 35).getTime(), second.id);
    }
    // Yesterday's route, all completed.
    for (let k = 0; k < 2; k++) {
      const id = add(exec.orgId, {
        client: client(5 + k),
        userId: exec.id,
        date: yesterday,
        slot: [k === 0 ? '09:00:00' : '13:30:00', null],
        radius: 200,
        order: k + 1,
        project: PROJECTS[k % PROJECTS.length] ?? null,
        task: null,
      });
      const base = addDays(now, -1);
      completeVisit(store, id, exec, {
        checkinAt: new Date(base.getFullYear(), base.getMonth(), base.getDate(), 9 + k * 4, 10),
        checkoutAt: new Date(base.getFullYear(), base.getMonth(), base.getDate(), 10 + k * 4, 15),
        inside: k === 0,
        photos: 0,
        report: true,
        rnd: () => rnd.next(),
      });
    }
    reportPositions(
      store,
      exec,
      now,
      second ? [second.lat, second.lng] : [client(1).lat, client(1).lng],
    );
  });

  // One visit of the day that nobody has taken yet.
  const lead = executives[0];
  if (lead) {
    add(lead.orgId, {
      client: EDINBURGH_CLIENTS[9] as Client,
      userId: null,
      date: today,
      slot: [null, null],
      radius: 250,
      order: 6,
      project: null,
      task: null,
    });
  }
}

function completeVisit(
  store: Store,
  visitId: number,
  exec: User,
  plan: {
    checkinAt: Date;
    checkoutAt: Date;
    inside: boolean;
    photos: number;
    report: boolean;
    rnd: () => number;
  },
): void {
  const visit = visitById(store, visitId);
  if (!visit) return;
  const near = plan.inside ? 20 : visit.geofence_radius + 140;
  const [inLat, inLng] = offset(visit.lat, visit.lng, near * 0.6, near * 0.7);
  const [outLat, outLng] = offset(visit.lat, visit.lng, -near * 0.5, near * 0.9);
  recordCheckin(store, visit, {
    visitId,
    userId: exec.id,
    type: 'checkin',
    lat: inLat,
    lng: inLng,
    accuracy: 8,
    isMocked: false,
    at: plan.checkinAt,
  });
  recordCheckin(store, visit, {
    visitId,
    userId: exec.id,
    type: 'checkout',
    lat: outLat,
    lng: outLng,
    accuracy: 11,
    isMocked: false,
    at: plan.checkoutAt,
  });
  store
    .prepare(
      "UPDATE field_visits SET status = 'completed', checkin_at = ?, checkout_at = ? WHERE id = ?",
    )
    .run(plan.checkinAt.getTime(), plan.checkoutAt.getTime(), visitId);
  if (plan.report) {
    const minutes = Math.max(
      0,
      Math.round((plan.checkoutAt.getTime() - plan.checkinAt.getTime()) / 60_000),
    );
    store
      .prepare(
        'INSERT INTO field_reports (visit_id, user_id, mom, visit_outcome, next_action, next_visit_date, duration_minutes, distance_km, created_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        visitId,
        exec.id,
        REPORT_MOM,
        plan.inside ? 'interested' : 'follow_up',
        'Send the written quote with installation by Friday',
        ymd(addDays(plan.checkoutAt, 7)),
        minutes,
        Math.round((2 + plan.rnd() * 8) * 10) / 10,
        plan.checkoutAt.getTime(),
      );
  }
  const photo = store.prepare(
    'INSERT INTO field_photos (visit_id, user_id, path, lat, lng, taken_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let p = 0; p < plan.photos; p++) {
    const path = fieldPhotoPath(visitId, `seed_${p + 1}`, 'png');
    const takenAt = new Date(plan.checkinAt.getTime() + (p + 1) * 6 * 60_000);
    putFile(store, {
      path,
      contentType: 'image/png',
      access: { kind: 'field_photo' },
      createdAt: takenAt,
      bytes: drawPhoto(`${visit.client_name} ${p}`, 320, 240),
    });
    photo.run(visitId, exec.id, path, inLat, inLng, takenAt.getTime());
  }
}

/** The minute reports of the executive's phone over the last hours, ending near `at`. */
function reportPositions(store: Store, exec: User, now: Date, at: readonly [number, number]): void {
  const insert = store.prepare(
    'INSERT INTO location_reports (user_id, lat, lng, accuracy, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (let k = 6; k >= 0; k--) {
    const [lat, lng] = offset(at[0], at[1], k * 180 + 30, -k * 120 + 15);
    insert.run(exec.id, lat, lng, 12, minutesAgo(now, k * 20 + 2).getTime());
  }
}

// ---- Flow points ------------------------------------------------------------------------------

/** Flow points of a day: ten per percent of productivity. */
export function flowPointsOf(score: number): number {
  return Math.max(0, Math.round(score * 10));
}

/** A day counts towards a streak at this productivity or more. */
export const STREAK_SCORE = 80;

interface FlowDay {
  readonly date: string;
  readonly score: number;
  readonly waste: number;
}

function longestStreak(days: readonly FlowDay[]): number {
  let best = 0;
  let run = 0;
  for (const d of days) {
    run = d.score >= STREAK_SCORE ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

/** The badges a history earns (the service decides; the app only shows them). */
export function earnedBadges(days: readonly FlowDay[], earlyPunchRun: number): string[] {
  const keys: string[] = [];
  const longest = longestStreak(days);
  if (earlyPunchRun >= 5) keys.push('early_bird');
  if (days.some((d) => d.waste === 0 && d.score > 0)) keys.push('laser_focus');
  if (longest >= 3) keys.push('streak_starter');
  if (longest >= 7) keys.push('week_warrior');
  // Five working days in a row of 80 % or more.
  let highRun = 0;
  let perfect = false;
  for (const d of days) {
    highRun = d.score >= 80 ? highRun + 1 : 0;
    if (highRun >= 5) perfect = true;
  }
  if (perfect) keys.push('perfect_week');
  if (days.filter((d) => d.score > 75).length >= 100) keys.push('century_club');
  return keys;
}

export function seedFlow({ store }: SeedContext): void {
  const users = allUsers(store);
  const daysOf = store.prepare<{ date: string; score: number; waste: number }>(
    'SELECT date, score, waste FROM productivity_days WHERE user_id = ? ORDER BY date',
  );
  const punchesOf = store.prepare<{ punch_in: number | null }>(
    'SELECT punch_in FROM attendance_days WHERE user_id = ? ORDER BY date',
  );
  const insertDay = store.prepare(
    'INSERT INTO flow_days (user_id, date, fp, score) VALUES (?, ?, ?, ?)',
  );
  const insertBadge = store.prepare(
    'INSERT INTO flow_badges (user_id, badge_key, awarded_at) VALUES (?, ?, ?)',
  );
  for (const user of users) {
    const days = daysOf.all(user.id);
    for (const d of days)
      insertDay.run(user.id, d.date, flowPointsOf(d.score), Math.round(d.score));
    let early = 0;
    let bestEarly = 0;
    for (const p of punchesOf.all(user.id)) {
      const at = p.punch_in === null ? null : new Date(p.punch_in);
      early = at !== null && at.getHours() < 9 ? early + 1 : 0;
      bestEarly = Math.max(bestEarly, early);
    }
    const last = days[days.length - 1];
    const awardedAt = last ? new Date(`${last.date}T23:30:00`).getTime() : 0;
    const keys = earnedBadges(days, bestEarly);
    const total = days.reduce((sum, d) => sum + flowPointsOf(d.score), 0);
    if (levelOf(total).next === null) keys.push('legend');
    for (const key of keys) insertBadge.run(user.id, key, awardedAt);
  }
}
