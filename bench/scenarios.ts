// The browser measurements: each runs in a fresh browser context at phone size, signed in as the
// administrator, against a demo service set to the size it needs.
import { resolve } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { SignIn } from '../e2e/harness/journey';
import type { TestControls } from '../e2e/harness/controls';
import { VIEWPORT } from '../e2e/harness/runner';

const PROBE_SCRIPT = resolve(__dirname, 'page_probe.js');
const UI_TIMEOUT_MS = 20_000;
/** A screen counts as settled when no API request has run for this long. */
const IDLE_MS = 1000;
const SETTLE_MAX_MS = 10_000;
/** The bubble counter must stay unchanged this long before the quiet refresh is watched. */
const RENDER_QUIET_MS = 1500;
/** Refreshes of the open conversation watched for re-renders (one every five seconds). */
const WATCHED_REFRESHES = 2;
/** Time left after a refresh answers for the screen to render what it brought. */
const AFTER_REFRESH_MS = 1000;
const SCROLL_SCREENS = 20;
/** The administrator's partner in the long conversation the service seeds. */
const PARTNER = 'Aisha Bello';
const MESSAGE_LIST = '[data-testid="message-list"]';
const STEPS_PER_SCREEN = 4;

interface PageProbe {
  lastTapAt(): number | null;
  waitForPaintedText(text: string, timeoutMs: number, rootSelector?: string): Promise<number>;
  scrollScreens(text: string, screens: number, stepsPerScreen: number): Promise<ScrollTiming>;
  scrollScreensAround(
    selector: string,
    screens: number,
    stepsPerScreen: number,
  ): Promise<ScrollTiming>;
  domNodes(): number;
  countTexts(pattern: string, rootSelector: string): number;
  waitForLoadedImages(selector: string, count: number, timeoutMs: number): Promise<number>;
  renders(name: string): number | null;
  resetRenders(name: string): void;
}

declare global {
  interface Window {
    __benchProbe: PageProbe;
  }
}

export interface ScrollTiming {
  readonly ms: number;
  readonly worstFrameMs: number;
  readonly frames: number;
  readonly viewportPx: number;
  readonly scrolledPx: number;
}

export interface BenchEnv {
  readonly browser: Browser;
  readonly baseUrl: string;
  readonly apiUrl: string;
  readonly controls: TestControls;
  readonly admin: SignIn;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function newPage(env: BenchEnv): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ path: PROBE_SCRIPT });
  const page = await context.newPage();
  page.setDefaultTimeout(UI_TIMEOUT_MS);
  return { context, page };
}

/** Signs in through the login screen and waits for the dashboard. */
async function signIn(page: Page, env: BenchEnv): Promise<void> {
  await page.goto(`${env.baseUrl}/login`);
  await page.getByTestId('login-username').fill(env.admin.email);
  await page.getByTestId('login-password').fill(env.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/dashboard', { waitUntil: 'commit' });
}

/** A bottom-bar tab by its label (the label may carry an unread count). */
function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: new RegExp(`^${label}\\b`) });
}

/**
 * Taps `target` and answers the milliseconds from the tap to the first painted frame showing
 * `text`, measured in the page.
 */
async function tapUntilPainted(
  page: Page,
  target: Locator,
  text: string,
  rootSelector?: string,
): Promise<number> {
  await target.waitFor();
  const painted = page.evaluate(
    ({ t, timeout, root }) => window.__benchProbe.waitForPaintedText(t, timeout, root),
    { t: text, timeout: UI_TIMEOUT_MS, root: rootSelector },
  );
  await target.click();
  const paintedAt = await painted;
  const tappedAt = await page.evaluate(() => window.__benchProbe.lastTapAt());
  if (tappedAt === null) throw new Error('the tap was not seen by the page');
  return paintedAt - tappedAt;
}

/** Grows the demo organisation (the service was reset just before). */
async function seedScale(
  env: BenchEnv,
  size: {
    employees?: number;
    messagesInConversation?: number;
    screenshotsToday?: number;
    pendingLeaves?: number;
  },
): Promise<void> {
  const res = await fetch(`${env.baseUrl}/__test__/seed-scale`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(size),
  });
  if (!res.ok) throw new Error(`seed-scale answered ${res.status}: ${await res.text()}`);
}

interface Directory {
  readonly adminId: number;
  readonly employees: readonly { readonly user_id: number; readonly name: string }[];
}

/** The directory as the administrator sees it, in its order. */
async function directory(env: BenchEnv): Promise<Directory> {
  const login = await fetch(`${env.apiUrl}mobile/auth/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: env.admin.email, password: env.admin.password }),
  });
  const { token, user_id: adminId } = (await login.json()) as { token: string; user_id: number };
  const list = await fetch(`${env.apiUrl}mobile/employees.php`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { employees } = (await list.json()) as Pick<Directory, 'employees'>;
  return { adminId, employees };
}

export interface ListRun {
  readonly employees: number;
  readonly firstRowsMs: number;
  readonly scroll: ScrollTiming;
}

export interface ListFigures {
  readonly employees: number;
  readonly runs: readonly ListRun[];
  readonly firstRowsMs: number;
  readonly scrollMs: number;
  readonly worstFrameMs: number;
  readonly scrolledPx: number;
}

/** Opens the employee list from the bottom bar and scrolls it, `repeats` times at one size. */
export async function employeeList(
  env: BenchEnv,
  employees: number,
  repeats: number,
): Promise<ListFigures> {
  await env.controls.reset();
  await seedScale(env, { employees });
  const first = (await directory(env)).employees[0]?.name;
  if (first === undefined) throw new Error('the directory is empty');
  const runs: ListRun[] = [];
  for (let i = 0; i < repeats; i++) {
    const { context, page } = await newPage(env);
    try {
      await signIn(page, env);
      const firstRowsMs = await tapUntilPainted(page, tab(page, 'Employees'), first);
      await sleep(300);
      const scroll = await page.evaluate(
        ({ t, screens, steps }) => window.__benchProbe.scrollScreens(t, screens, steps),
        { t: first, screens: SCROLL_SCREENS, steps: STEPS_PER_SCREEN },
      );
      runs.push({ employees, firstRowsMs, scroll });
    } finally {
      await context.close();
    }
  }
  return {
    employees,
    runs,
    firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
    scrollMs: median(runs.map((r) => r.scroll.ms)),
    worstFrameMs: Math.max(...runs.map((r) => r.scroll.worstFrameMs)),
    scrolledPx: median(runs.map((r) => r.scroll.scrolledPx)),
  };
}

export interface ConversationFigures {
  readonly messages: number;
  readonly openMs: number;
  /** Bubble renders while the conversation opened and settled (mounts and re-renders). */
  readonly rendersWhileOpening: number;
  /** Bubbles in the page once the conversation has settled (a virtualised list holds a window). */
  readonly bubblesInPage: number;
  readonly refreshesWatched: number;
  /** Bubble renders during the watched refreshes that brought nothing new. */
  readonly rendersOnQuietRefresh: number;
  /** Bubble renders on a refresh that brought one new message: shows the counter is live. */
  readonly rendersOnRefreshWithNewMessage: number;
}

/** Opens a conversation of `messages` messages from the chat list; counts bubble renders. */
export async function longConversation(
  env: BenchEnv,
  messages: number,
): Promise<ConversationFigures> {
  await env.controls.reset();
  await seedScale(env, { employees: 50, messagesInConversation: messages });
  const { context, page } = await newPage(env);
  try {
    await signIn(page, env);
    await tab(page, 'Chat').click();
    await page.waitForURL((url) => url.pathname === '/chat', { waitUntil: 'commit' });
    // Every message carries its number; the newest is the one the conversation opens at.
    const row = page.getByText(PARTNER, { exact: true }).first();
    const openMs = await tapUntilPainted(page, row, `(#${messages})`, MESSAGE_LIST);

    const counter = () => page.evaluate(() => window.__benchProbe.renders('bubble'));
    const deadline = Date.now() + SETTLE_MAX_MS;
    let last = await counter();
    if (last === null || last === 0) {
      throw new Error('the bench build counts no bubble renders (is EXPO_PUBLIC_BENCH built in?)');
    }
    for (let stableSince = Date.now(); Date.now() - stableSince < RENDER_QUIET_MS;) {
      if (Date.now() > deadline) break;
      await sleep(100);
      const now = await counter();
      if (now !== last) {
        last = now;
        stableSince = Date.now();
      }
    }
    const rendersWhileOpening = last ?? 0;
    // Every seeded message ends in its number, "(#123)".
    const bubblesInPage = await page.evaluate(
      (root) => window.__benchProbe.countTexts('\\(#\\d+\\)$', root),
      MESSAGE_LIST,
    );

    const refreshes = async (count: number): Promise<number> => {
      await page.evaluate(() => window.__benchProbe.resetRenders('bubble'));
      for (let i = 0; i < count; i++) {
        const refresh = await page.waitForResponse(
          (r) =>
            r.url().includes('/api/mobile/chat.php') && r.url().includes('action=get_messages'),
          { timeout: UI_TIMEOUT_MS },
        );
        await refresh.finished();
      }
      await sleep(AFTER_REFRESH_MS);
      return (await counter()) ?? 0;
    };
    const rendersOnQuietRefresh = await refreshes(WATCHED_REFRESHES);

    const { adminId, employees } = await directory(env);
    const partner = employees.find((e) => e.name === PARTNER);
    if (partner === undefined) throw new Error(`${PARTNER} is not in the directory`);
    await env.controls.chatMessage({
      fromUserId: partner.user_id,
      toUserId: adminId,
      text: 'One more message',
    });
    const rendersOnRefreshWithNewMessage = await refreshes(1);
    return {
      messages,
      openMs,
      rendersWhileOpening,
      bubblesInPage,
      refreshesWatched: WATCHED_REFRESHES,
      rendersOnQuietRefresh,
      rendersOnRefreshWithNewMessage,
    };
  } finally {
    await context.close();
  }
}

export interface VisitFigures {
  readonly screen: string;
  readonly first: readonly string[];
  readonly again: readonly string[];
}

export const VISITED_SCREENS = ['Dashboard', 'Employees', 'Alerts', 'Chat'] as const;

/**
 * The API requests each bottom-bar screen sends on its first visit and on a visit after leaving
 * it, moving through the bottom bar only (no reloads), so the cache of the session survives.
 */
export async function requestsPerVisit(env: BenchEnv): Promise<VisitFigures[]> {
  await env.controls.reset();
  const { context, page } = await newPage(env);
  const started: { at: number; what: string }[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  page.on('request', (request) => {
    if (!request.url().startsWith(env.apiUrl)) return;
    const url = new URL(request.url());
    const action = url.searchParams.get('action');
    started.push({
      at: Date.now(),
      what: `${request.method()} ${url.pathname.replace(/^\/api\//, '')}${action ? `?action=${action}` : ''}`,
    });
    inFlight++;
    lastActivity = Date.now();
  });
  const done = (request: { url(): string }) => {
    if (!request.url().startsWith(env.apiUrl)) return;
    inFlight--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  const settle = async (): Promise<void> => {
    const deadline = Date.now() + SETTLE_MAX_MS;
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < IDLE_MS)) {
      await sleep(50);
    }
  };
  const visit = async (label: string): Promise<string[]> => {
    const from = started.length;
    await tab(page, label).click();
    await page.waitForURL((url) => url.pathname === `/${label.toLowerCase()}`, {
      waitUntil: 'commit',
    });
    await settle();
    return started.slice(from).map((r) => r.what);
  };

  try {
    // The first visit of the dashboard is the landing after signing in.
    await page.goto(`${env.baseUrl}/login`);
    await settle();
    const beforeLogin = started.length;
    await signIn(page, env);
    await settle();
    const firstVisits = new Map<string, string[]>([
      ['Dashboard', started.slice(beforeLogin).map((r) => r.what)],
    ]);
    for (const label of VISITED_SCREENS.slice(1)) firstVisits.set(label, await visit(label));
    const figures: VisitFigures[] = [];
    for (const label of VISITED_SCREENS) {
      figures.push({
        screen: label,
        first: firstVisits.get(label) ?? [],
        again: await visit(label),
      });
    }
    return figures;
  } finally {
    await context.close();
  }
}

// ---- Screenshot gallery -------------------------------------------------------------------------

const GALLERY_TILE_IMAGES = '[data-testid="screenshot-tile"] img';
/** Thumbnails that count as "the first thumbnails": the rows visible at phone size. */
const FIRST_THUMBNAILS = 6;
const GALLERY_PAGES_FORWARD = 10;

export interface GalleryFigures {
  readonly screenshots: number;
  readonly pages: number;
  /** Tap on the drawer entry to the first thumbnails painted. */
  readonly firstThumbnailsMs: number;
  /** JS heap in use after a garbage collection, in bytes. */
  readonly heapOnFirstPage: number;
  readonly heapAfterForward: number;
  readonly heapAfterBack: number;
  /** Thumbnail images in the page after paging back to page 1. */
  readonly imagesAfterBack: number;
  readonly domNodesOnFirstPage: number;
  readonly domNodesAfterBack: number;
  /** Average time from a pager tap to that page's thumbnails painted. */
  readonly pageTurnMs: number;
}

async function heapAfterGc(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(200);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') };
  } finally {
    await cdp.detach();
  }
}

/** Taps `target` and answers the ms from the tap to `count` thumbnails of the grid painted. */
async function tapUntilThumbnails(page: Page, target: Locator, count: number): Promise<number> {
  await target.waitFor();
  const painted = page.evaluate(
    ({ selector, n, timeout }) => window.__benchProbe.waitForLoadedImages(selector, n, timeout),
    { selector: GALLERY_TILE_IMAGES, n: count, timeout: UI_TIMEOUT_MS },
  );
  await target.click();
  const paintedAt = await painted;
  const tappedAt = await page.evaluate(() => window.__benchProbe.lastTapAt());
  if (tappedAt === null) throw new Error('the tap was not seen by the page');
  return paintedAt - tappedAt;
}

/**
 * Opens the gallery over `screenshots` screenshots taken today, then pages forward ten pages and
 * back to the first, measuring the heap held at each end.
 */
export async function screenshotGallery(
  env: BenchEnv,
  screenshots: number,
): Promise<GalleryFigures> {
  await env.controls.reset();
  await seedScale(env, { screenshotsToday: screenshots });
  const { context, page } = await newPage(env);
  try {
    await signIn(page, env);
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    const entry = page.getByText('Screenshots', { exact: true }).last();
    const firstThumbnailsMs = await tapUntilThumbnails(page, entry, FIRST_THUMBNAILS);
    const pager = page.getByText(/^Page 1 of \d+$/);
    await pager.waitFor();
    const pages = Number(/of (\d+)/.exec(await pager.innerText())?.[1]);
    await sleep(500);
    const first = await heapAfterGc(page);

    const turns: number[] = [];
    const turn = async (label: string) => {
      const ms = await tapUntilThumbnails(
        page,
        page.getByRole('button', { name: label }),
        FIRST_THUMBNAILS,
      );
      turns.push(ms);
    };
    for (let i = 0; i < GALLERY_PAGES_FORWARD; i++) {
      await turn('Next page');
      await page.getByText(`Page ${i + 2} of ${pages}`).waitFor();
    }
    await sleep(500);
    const forward = await heapAfterGc(page);
    for (let i = GALLERY_PAGES_FORWARD; i > 0; i--) {
      await turn('Previous page');
      await page.getByText(`Page ${i} of ${pages}`).waitFor();
    }
    await sleep(500);
    const back = await heapAfterGc(page);
    const imagesAfterBack = await page.locator(GALLERY_TILE_IMAGES).count();
    return {
      screenshots,
      pages,
      firstThumbnailsMs,
      heapOnFirstPage: first.heap,
      heapAfterForward: forward.heap,
      heapAfterBack: back.heap,
      imagesAfterBack,
      domNodesOnFirstPage: first.nodes,
      domNodesAfterBack: back.nodes,
      pageTurnMs: median(turns),
    };
  } finally {
    await context.close();
  }
}

/** A long list of the app, opened by its location and known by an element of its rows. */
export interface LongListCase {
  readonly name: string;
  readonly path: string;
  /** An element inside the list's rows (the scroller is found around it). */
  readonly rowSelector: string;
  readonly seed: Parameters<typeof seedScale>[1];
}

/** The long lists measured at 4× CPU: each grows to thousands of rows with the demo's scale. */
export const LONG_LISTS: readonly LongListCase[] = [
  {
    name: 'employee list, 5,000 employees',
    path: '/employees',
    rowSelector: '[data-testid="employee-card"]',
    seed: { employees: 5_000 },
  },
  {
    name: 'leave review, 5,006 pending',
    path: '/leave',
    rowSelector: '[data-testid^="leave-card-"]',
    seed: { employees: 50, pendingLeaves: 5_000 },
  },
  {
    name: 'productivity, 5,000 employees',
    path: '/productivity',
    rowSelector: '[data-testid="productivity-card"]',
    seed: { employees: 5_000 },
  },
  {
    name: 'live view, 5,000 employees',
    path: '/livestream',
    rowSelector: '[data-testid^="live-card-"]',
    seed: { employees: 5_000 },
  },
];

export interface LongListRun {
  /** Elements in the page once the list has painted its first rows, and after the scroll. */
  readonly domNodesBefore: number;
  readonly domNodesAfter: number;
  readonly scroll: ScrollTiming;
}

export interface LongListFigures {
  readonly name: string;
  readonly runs: readonly LongListRun[];
  readonly domNodesAfter: number;
  readonly worstFrameMs: number;
}

/**
 * Opens each long list at `cpuSlowdown`× CPU, scrolls it `SCROLL_SCREENS` screens (one step per
 * frame) and counts the page's elements; `repeats` runs of each, interleaved case by case.
 */
export async function longLists(
  env: BenchEnv,
  cpuSlowdown: number,
  repeats: number,
): Promise<LongListFigures[]> {
  const runs = new Map<string, LongListRun[]>(LONG_LISTS.map((c) => [c.name, []]));
  for (let i = 0; i < repeats; i++) {
    for (const list of LONG_LISTS) {
      await env.controls.reset();
      await seedScale(env, list.seed);
      const { context, page } = await newPage(env);
      try {
        await signIn(page, env);
        await page.goto(`${env.baseUrl}${list.path}`);
        await page.locator(list.rowSelector).first().waitFor();
        await sleep(500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        const domNodesBefore = await page.evaluate(() => window.__benchProbe.domNodes());
        const scroll = await page.evaluate(
          ({ selector, screens, steps }) =>
            window.__benchProbe.scrollScreensAround(selector, screens, steps),
          { selector: list.rowSelector, screens: SCROLL_SCREENS, steps: STEPS_PER_SCREEN },
        );
        // The list's batches after the last step.
        await sleep(1000);
        const domNodesAfter = await page.evaluate(() => window.__benchProbe.domNodes());
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        runs.get(list.name)?.push({ domNodesBefore, domNodesAfter, scroll });
      } finally {
        await context.close();
      }
    }
  }
  return LONG_LISTS.map((list) => {
    const of = runs.get(list.name) ?? [];
    return {
      name: list.name,
      runs: of,
      domNodesAfter: median(of.map((r) => r.domNodesAfter)),
      worstFrameMs: median(of.map((r) => r.scroll.worstFrameMs)),
    };
  });
}

export interface LeaveReviewFigures {
  /** Pending requests of this year the service lists. */
  readonly requests: number;
  /** Drawer tap to the first card painted, per run and median. */
  readonly runsMs: readonly number[];
  readonly firstCardsMs: number;
  /** The service's answer to the list alone (request to last byte, from the bench), median. */
  readonly serviceMs: number;
  /** The same answer's first bytes of the body (request to the first piece), median. */
  readonly serviceFirstByteMs: number;
  readonly answerBytes: number;
}

/** The administrator's token and the pending requests the leave review asks for. */
async function pendingLeaveList(
  env: BenchEnv,
): Promise<{ firstName: string; count: number; ms: number; firstByteMs: number; bytes: number }> {
  const login = await fetch(`${env.apiUrl}mobile/auth/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: env.admin.email, password: env.admin.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const year = new Date().getFullYear();
  const url = `${env.apiUrl}mobile/leave.php?status=pending&from=${year}-01-01&to=${year}-12-31`;
  const times: number[] = [];
  const firstBytes: number[] = [];
  let text = '';
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    const res = await fetch(url, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    });
    const decoder = new TextDecoder();
    text = '';
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
      if (firstBytes.length === i) firstBytes.push(performance.now() - t0);
      text += decoder.decode(piece.value, { stream: true });
    }
    text += decoder.decode();
    times.push(performance.now() - t0);
  }
  const { requests } = JSON.parse(text) as { requests: { user_name: string }[] };
  const firstName = requests[0]?.user_name;
  if (firstName === undefined) throw new Error('no pending leave request this year');
  return {
    firstName,
    count: requests.length,
    ms: median(times),
    firstByteMs: median(firstBytes),
    bytes: text.length,
  };
}

/**
 * Opens the leave review from the drawer with the seeded pending requests and with `added` more,
 * `repeats` runs each, interleaved; the time from the tap to the first card painted.
 */
export async function leaveReview(
  env: BenchEnv,
  added: number,
  repeats: number,
): Promise<{ seeded: LeaveReviewFigures; large: LeaveReviewFigures }> {
  const sizes = [0, added];
  const runs = new Map<number, number[]>(sizes.map((n) => [n, []]));
  const lists = new Map<number, Awaited<ReturnType<typeof pendingLeaveList>>>();
  for (let i = 0; i < repeats; i++) {
    for (const size of sizes) {
      await env.controls.reset();
      if (size > 0) await seedScale(env, { employees: 50, pendingLeaves: size });
      if (!lists.has(size)) lists.set(size, await pendingLeaveList(env));
      const list = lists.get(size) as Awaited<ReturnType<typeof pendingLeaveList>>;
      const { context, page } = await newPage(env);
      try {
        await signIn(page, env);
        await page.getByText('Top Performers').waitFor();
        await sleep(500);
        await page.getByRole('button', { name: 'Open menu' }).first().click();
        const entry = page.getByText('Leave', { exact: true }).last();
        runs
          .get(size)
          ?.push(
            await tapUntilPainted(
              page,
              entry,
              list.firstName,
              '[data-testid="leave-list-pending"]',
            ),
          );
      } finally {
        await context.close();
      }
    }
  }
  const figures = (size: number): LeaveReviewFigures => {
    const list = lists.get(size) as Awaited<ReturnType<typeof pendingLeaveList>>;
    const of = runs.get(size) ?? [];
    return {
      requests: list.count,
      runsMs: of,
      firstCardsMs: median(of),
      serviceMs: list.ms,
      serviceFirstByteMs: list.firstByteMs,
      answerBytes: list.bytes,
    };
  };
  return { seeded: figures(0), large: figures(added) };
}
