// Full month names, for the screens that spell a month out (payslips, the visit calendar). A module
// of its own so that it comes with those screens' chunks, not with start-up.
/** The months' full English names, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
