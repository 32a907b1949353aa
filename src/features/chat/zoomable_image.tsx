export * from './zoomable_image.native';
