// An employee of the organisation as the employee list sends it. The chat sheet and the attendance
// picker read the same record.

import { employeeInitials } from '@/core/format/initials';
import { asObject, readFlag, readInt, readText, readTextOrNull } from '@/core/json/json';

export const DEFAULT_AVATAR_COLOR = '#00C2FF';

export type Employee = {
  readonly userId: number;
  readonly name: string;
  readonly email: string;
  readonly designation: string | null;
  readonly team: string | null;
  readonly avatarColor: string;
  /** True exactly when the service sends `is_online` 1. */
  readonly isOnline: boolean;
  readonly initials: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const Employee = {
  fromJson(json: unknown, path = '$'): Employee {
    const o = asObject(json, path);
    const name = readText(o, 'name');
    return Object.freeze({
      userId: readInt(o, 'user_id'),
      name,
      email: readText(o, 'email'),
      designation: readTextOrNull(o, 'designation'),
      team: readTextOrNull(o, 'team'),
      avatarColor: readText(o, 'avatar_color', DEFAULT_AVATAR_COLOR),
      isOnline: readFlag(o, 'is_online', false),
      initials: employeeInitials(name),
    });
  },
};
