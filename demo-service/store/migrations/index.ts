// Every migration of the store, one file per area named `NNN_<area>.ts` after its number. A new
// area adds its file and one line here; the runner sorts by number and runs each once.
import type { Migration } from '../migrate';
import { migration as organisation } from './001_organisation';
import { migration as messageVersions } from './002_message_versions';
import { migration as signIn } from './010_sign_in';
import { migration as storedFileReaders } from './011_stored_file_readers';
import { migration as chatClientIds } from './020_chat_client_ids';
import { migration as announcements } from './150_announcements';
import { migration as projects } from './200_projects';
import { migration as leave } from './210_leave';
import { migration as field } from './300_field';
import { migration as hrm } from './400_hrm';
import { migration as empProfile } from './500_emp_profile';
import { migration as outbox } from './700_outbox';
import { migration as positionTrust } from './701_position_trust';
import { migration as mockPositions } from './705_mock_positions';
import { migration as fieldOutbox } from './710_field_outbox';
import { migration as openShifts } from './720_open_shifts';
import { migration as idempotencyFingerprints } from './730_idempotency_fingerprints';
import { migration as summaryIndexes } from './740_summary_indexes';
import { migration as leaveReviewOrder } from './750_leave_review_order';

export const MIGRATIONS: readonly Migration[] = [
  organisation,
  messageVersions,
  signIn,
  storedFileReaders,
  chatClientIds,
  announcements,
  projects,
  leave,
  field,
  hrm,
  empProfile,
  outbox,
  positionTrust,
  mockPositions,
  fieldOutbox,
  openShifts,
  idempotencyFingerprints,
  summaryIndexes,
  leaveReviewOrder,
];
