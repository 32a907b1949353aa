// CSV reports: the service produces the file, the app saves it in the temporary directory and
// hands it to the system to open.

import type { ApiClient } from '@/core/api/api_client';
import type { FileOpener } from '@/core/platform/file_opener.types';
import type { FileStore } from '@/core/platform/file_store.types';
import type { AppIconName } from '@/shared/theme/icons';

export type ReportKind = 'attendance' | 'productivity' | 'alerts';

export const REPORT_KINDS: readonly {
  readonly kind: ReportKind;
  readonly caption: string;
  readonly icon: AppIconName;
}[] = [
  { kind: 'attendance', caption: 'Attendance', icon: 'calendar_today_outlined' },
  { kind: 'productivity', caption: 'Productivity', icon: 'trending_up_outlined' },
  { kind: 'alerts', caption: 'Alerts', icon: 'notifications_none' },
];

export const REPORT_MIME_TYPE = 'text/csv';
export const DOWNLOAD_FAILED_TEXT = 'Download failed. Please try again.';

export type ReportRequest = {
  readonly kind: ReportKind;
  /** "yyyy-MM-dd" */
  readonly from: string;
  /** "yyyy-MM-dd" */
  readonly to: string;
};

/** "kavrell_attendance_2025-03-01_2025-03-31.csv" */
export function reportFileName({ kind, from, to }: ReportRequest): string {
  return `kavrell_${kind}_${from}_${to}.csv`;
}

export interface ReportDevice {
  readonly files: Pick<FileStore, 'temporaryDirectory'>;
  readonly opener: FileOpener;
}

/**
 * Downloads the report into the temporary directory (a file of the same name is replaced) and
 * opens it; answers the saved path. Any failure on the way rejects, and then nothing is opened.
 */
export async function downloadReport(
  api: ApiClient,
  device: ReportDevice,
  request: ReportRequest,
): Promise<string> {
  const path = `${device.files.temporaryDirectory()}${reportFileName(request)}`;
  await api.downloadFile(path, { type: request.kind, from: request.from, to: request.to });
  await device.opener.openFile(path, REPORT_MIME_TYPE);
  return path;
}
