// The HR administration screens, loaded as this area's own chunk (see
// navigation/area_chunks.tsx). Route files take the screens from here, never from the screen
// files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'hrm',
  shells: ['admin'],
  load: () => import('./hrm_screens'),
});

export const HrmScreen = area.screen('HrmScreen');
export const AnnouncementsScreen = area.screen('AnnouncementsScreen');
export const AppraisalsScreen = area.screen('AppraisalsScreen');
export const PayrollScreen = area.screen('PayrollScreen');
export const PayslipsScreen = area.screen('PayslipsScreen');
export const TrainingScreen = area.screen('TrainingScreen');
