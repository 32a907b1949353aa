import { one } from './ring_a';

export const two = (): number => one() + 1;
