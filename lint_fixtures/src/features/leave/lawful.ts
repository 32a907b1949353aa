// An area that takes from the floors below it, and a one-way pair of files: nothing to refuse.
import { debugLog } from '@/core/log';
import { go } from '@/navigation/navigation';
import { palette } from '@/shared/theme/app_theme';

import { leaveColour } from './lawful_colour';

export function openLeave(): void {
  debugLog(`leave in ${leaveColour(palette.accent)}`);
  go('/leave');
}
