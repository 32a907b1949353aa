export * from './animation_driver.native';
