// Types of Paper's dark Material 3 theme, read from its own module instead of the package index:
// the index would run every Paper component the app uses before the first screen.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
