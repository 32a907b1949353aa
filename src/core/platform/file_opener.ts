export * from './file_opener.native';
