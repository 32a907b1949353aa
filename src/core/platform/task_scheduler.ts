export * from './task_scheduler.native';
