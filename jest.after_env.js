// Screen tests wait for answers that arrive through timers and promises; on a loaded CI machine
// the testing library's default of one second for `waitFor` / `findBy…` is too tight.
const { configure } = require('@testing-library/react-native/pure');

configure({ asyncUtilTimeout: 5000 });
