// Two modules that import each other: the cycle rule refuses both.
import { two } from './ring_b';

export const one = (): number => two() - 1;
