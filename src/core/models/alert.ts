// An alert raised by one of the organisation's monitoring rules, as `mobile/alerts.php` lists it.

import { asObject, readFlag, readInt, readText } from '@/core/json/json';

export type Alert = {
  readonly id: number;
  readonly ruleName: string;
  /** "critical", "high", "medium", "low" or any other text the service uses, shown as received. */
  readonly severity: string;
  readonly message: string;
  readonly userName: string;
  readonly avatarColor: string;
  /** True exactly when the service sends `is_read` 1. */
  readonly isRead: boolean;
  /** As the service formats it; shown unchanged. */
  readonly createdAt: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const Alert = {
  fromJson(json: unknown, path = '$'): Alert {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      ruleName: readText(o, 'rule_name', ''),
      severity: readText(o, 'severity', 'low'),
      message: readText(o, 'message', ''),
      userName: readText(o, 'user_name', 'Unknown'),
      avatarColor: readText(o, 'avatar_color', '#00C2FF'),
      isRead: readFlag(o, 'is_read', false),
      createdAt: readText(o, 'created_at'),
    });
  },
};
