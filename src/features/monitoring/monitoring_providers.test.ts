import { ParseError } from '@/core/json/json';
import { FakeFileOpener } from '@/core/platform/file_opener.fake';
import { FakeFileStore } from '@/core/platform/file_store.fake';
import { fakeApi } from '@/testing/test_utils';
import { ApiClient } from '@/core/api/api_client';
import { FakeTransport } from '@/testing/fake_transport';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { SecureStorage } from '@/core/storage/secure_storage';

import { readAttendance } from './attendance_provider';
import { LiveEmployee, splitByPresence } from './livestream_provider';
import { fetchProductivity, ProductivityRow } from './productivity_provider';
import { downloadReport, reportFileName } from './reports_provider';
import { fetchScreenshots, readScreenshotPage } from './screenshots_provider';

const shot = { id: 1, user_id: 2, user_name: 'Ann', file_path: 'uploads/a.png', taken_at: 'x' };

describe('attendance answer', () => {
  it('reads the summary as received and the rows with their defaults', () => {
    const report = readAttendance({
      summary: { days_present: 12, total_seconds: 27000, attendance_pct: '85.5' },
      records: [
        { date: '2026-03-02', punch_in: '09:01 AM', punch_out: null, total_seconds: 3600.9 },
        { date: '2026-03-03', status: 'late', breaks: 2 },
      ],
    });
    expect(report.summary).toEqual({
      daysPresent: '12',
      totalSeconds: 27000,
      attendancePct: '85.5',
    });
    expect(report.records).toEqual([
      {
        date: '2026-03-02',
        punchIn: '09:01 AM',
        punchOut: null,
        totalSeconds: 3600,
        status: 'absent',
        sentLateArrivedAt: null,
      },
      {
        date: '2026-03-03',
        punchIn: null,
        punchOut: null,
        totalSeconds: 0,
        status: 'late',
        sentLateArrivedAt: null,
      },
    ]);
  });

  it.each([
    ['no summary', { records: [] }],
    ['no records', { summary: { total_seconds: 0 } }],
    ['no total in the summary', { summary: { days_present: 1 }, records: [] }],
    ['a record without a date', { summary: { total_seconds: 0 }, records: [{ status: 'x' }] }],
    ['breaks as text', { summary: { total_seconds: 0 }, records: [{ date: 'd', breaks: 'x' }] }],
  ])('%s fails the answer', (_case, body) => {
    expect(() => readAttendance(body)).toThrow(ParseError);
  });
});

describe('productivity rows', () => {
  it('keep the server order and default missing times to 0', async () => {
    const { client } = fakeApi(() => ({
      status: 200,
      data: {
        employees: [
          { user_id: 3, name: 'Zed Young', score: 66.66, productive_seconds: 3660.7 },
          { user_id: 1.0, name: 'amy' },
        ],
      },
    }));
    const rows = await fetchProductivity(client, { from: '2026-03-01', to: '2026-03-07' });
    expect(rows.map((r) => [r.name, r.initials, r.productiveSeconds, r.score])).toEqual([
      ['Zed Young', 'ZY', 3660, 66.66],
      ['amy', 'A', 0, 0],
    ]);
    expect(rows[1]!.avatarColor).toBe('#00C2FF');
  });

  it.each([[{ name: 'A' }], [{ user_id: 1 }], [{ user_id: '1', name: 'A' }]])(
    'a row %j without a numeric user_id or a name fails',
    (row) => {
      expect(() => ProductivityRow.fromJson(row)).toThrow(ParseError);
    },
  );
});

describe('screenshot pages', () => {
  it('send flagged only when flagged-only is on, and pages default to 1', async () => {
    const { client, transport } = fakeApi(() => ({ status: 200, data: { screenshots: [shot] } }));
    const base = { page: 3, from: '2026-03-09', to: '2026-03-01' };
    const off = await fetchScreenshots(client, { ...base, flaggedOnly: false });
    await fetchScreenshots(client, { ...base, flaggedOnly: true });
    expect(transport.requests.map((r) => r.params)).toEqual([
      { page: 3, from: '2026-03-09', to: '2026-03-01' },
      { page: 3, from: '2026-03-09', to: '2026-03-01', flagged: 1 },
    ]);
    expect(off.pages).toBe(1);
    expect(off.screenshots[0]!.isFlagged).toBe(false);
  });

  it('read is_flagged 1 as flagged and any other number as not', () => {
    const page = readScreenshotPage({
      pages: 2.9,
      screenshots: [
        { ...shot, is_flagged: 1 },
        { ...shot, is_flagged: 2 },
      ],
    });
    expect(page.pages).toBe(2);
    expect(page.screenshots.map((s) => s.isFlagged)).toEqual([true, false]);
  });

  it.each([
    ['no list', {}],
    ['is_flagged as a boolean', { screenshots: [{ ...shot, is_flagged: true }] }],
    ['no file_path', { screenshots: [{ ...shot, file_path: undefined }] }],
    ['no taken_at', { screenshots: [{ ...shot, taken_at: null }] }],
    ['no user_id', { screenshots: [{ ...shot, user_id: undefined }] }],
  ])('%s fails the page', (_case, body) => {
    expect(() => readScreenshotPage(body)).toThrow(ParseError);
  });
});

describe('live employees', () => {
  const e = (extra: object) => LiveEmployee.fromJson({ user_id: 1.7, name: 'Ann Lee', ...extra });

  it('count as online only with a punch status of exactly "in"', () => {
    const list = [e({ punch_status: 'in' }), e({}), e({ punch_status: 'IN' }), e({ name: 'Bo' })];
    const { online, offline } = splitByPresence(list);
    expect(online).toHaveLength(1);
    expect(offline.map((x) => x.punchStatus)).toEqual(['out', 'IN', 'out']);
    expect(list[0]!.userId).toBe(1);
    expect(list[0]!.initials).toBe('AL');
  });

  it.each([[{ user_id: 1 }], [{ name: 'A' }], [{ user_id: 1, name: 'A', break_type: 3 }]])(
    '%j fails',
    (json) => {
      expect(() => LiveEmployee.fromJson(json)).toThrow(ParseError);
    },
  );
});

describe('report download', () => {
  function setup(reply: Parameters<FakeTransport['respondWith']>[0]) {
    const transport = new FakeTransport(reply);
    const files = new FakeFileStore();
    const client = new ApiClient(new SecureStorage(new FakeSecureStore()), {
      adapter: transport.adapter,
      files,
    });
    const opener = new FakeFileOpener();
    return { transport, files, client, opener };
  }
  const request = { kind: 'alerts', from: '2026-03-01', to: '2026-03-31' } as const;

  it('names the file by kind and range, replaces an earlier one and opens it as CSV', async () => {
    const { transport, files, client, opener } = setup(() => ({
      status: 200,
      data: '"id","rule"\n"1","Idle"\n',
      headers: { 'content-type': 'text/csv' },
    }));
    const path = 'fake://tmp/kavrell_alerts_2026-03-01_2026-03-31.csv';
    files.files.set(path, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]));
    expect(reportFileName(request)).toBe('kavrell_alerts_2026-03-01_2026-03-31.csv');
    await expect(downloadReport(client, { files, opener }, request)).resolves.toBe(path);
    expect(transport.requests[0]!.params).toEqual({
      type: 'alerts',
      from: '2026-03-01',
      to: '2026-03-31',
    });
    expect(files.text(path)).toBe('"id","rule"\n"1","Idle"\n');
    expect(opener.opened).toEqual([{ path, mimeType: 'text/csv' }]);
  });

  it.each([
    ['an error status', { status: 400, data: '{"error":"Invalid type"}' }],
    [
      'a JSON error with a success status',
      { status: 200, data: '{"error":"No data"}', headers: { 'content-type': 'text/csv' } },
    ],
    ['no connection', { networkError: true } as const],
  ])('%s is a failure: nothing is saved or opened', async (_case, reply) => {
    const { files, client, opener } = setup(() => reply);
    await expect(downloadReport(client, { files, opener }, request)).rejects.toThrow();
    expect(files.files.size).toBe(0);
    expect(opener.opened).toEqual([]);
  });

  it('a file that cannot be opened is a failure', async () => {
    const { files, client, opener } = setup(() => ({ status: 200, data: 'a\n' }));
    opener.failWith = new Error('no viewer');
    await expect(downloadReport(client, { files, opener }, request)).rejects.toThrow('no viewer');
  });
});
