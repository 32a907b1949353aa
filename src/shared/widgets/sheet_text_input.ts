export * from './sheet_text_input.native';
