export * from './periodic_job.native';
