// Screen tests wait for answers that arrive through timers and promises. On a clean checkout the
// modules a screen loads on first use (dialogs, sheets, pickers) are compiled inside that wait, and
// on a loaded CI machine that alone has taken more than five seconds. A wait that succeeds returns
// as soon as it can, so the long limit only costs time when a test is failing anyway.
const { configure } = require('@testing-library/react-native/pure');

configure({ asyncUtilTimeout: 15000 });
