export * from './visit_photo_source.native';
