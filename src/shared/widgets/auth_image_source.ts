export * from './auth_image_source.native';
