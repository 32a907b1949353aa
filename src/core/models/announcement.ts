// An announcement of the organisation: shown on the employee's dashboard and listed by HR.

import { asObject, readFlag, readInt, readText } from '@/core/json/json';

export type Announcement = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** True exactly when the service sends `is_pinned` 1. */
  readonly isPinned: boolean;
  /** The audience kind, "all" unless the service names another. */
  readonly targetType: string;
  readonly createdByName: string;
  /** As the service formats it; shown unchanged. */
  readonly createdAt: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const Announcement = {
  fromJson(json: unknown, path = '$'): Announcement {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      title: readText(o, 'title'),
      body: readText(o, 'body', ''),
      isPinned: readFlag(o, 'is_pinned', false),
      targetType: readText(o, 'target_type', 'all'),
      createdByName: readText(o, 'created_by_name', 'Admin'),
      createdAt: readText(o, 'created_at', ''),
    });
  },
};
