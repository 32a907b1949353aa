export * from './bottom_sheet.native';
