// A priority or severity of "critical" or "urgent" is a danger wherever it is shown (tasks,
// projects, alerts), whatever colour the screen gives the other values, so that no list shows
// one of them as fine.
import { palette } from './app_theme';

export function isUrgentLevel(value: string): boolean {
  const level = value.trim().toLowerCase();
  return level === 'critical' || level === 'urgent';
}

/** The danger colour for a critical or urgent value, else `otherwise`. */
export function urgencyColor(value: string, otherwise: string): string {
  return isUrgentLevel(value) ? palette.danger : otherwise;
}
