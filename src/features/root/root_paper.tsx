// On the device Paper's provider stands at the root, around every page: the device's start-up
// loads one bundle anyway.
export { AppPaperProvider as RootPaper } from './app_paper';
