// A core module that reaches up into an area: the layer rule refuses it.
import { LeaveScreen } from '@/features/leave/area';

export const screen = LeaveScreen;
