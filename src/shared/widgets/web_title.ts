export * from './web_title.native';
