export * from './file_picker.native';
