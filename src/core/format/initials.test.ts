import {
  employeeInitials,
  firstInitial,
  initialsAsSent,
  initialsOf,
  topPerformerInitials,
} from './initials';

const variants = {
  initialsOf,
  employeeInitials,
  initialsAsSent,
  topPerformerInitials,
  firstInitial,
};

// One row per awkward name: the name, then what each variant gives, in the order of `variants`.
const table: [string, string, string, string, string, string][] = [
  ['Asha Kumar', 'AK', 'AK', 'AK', 'AK', 'A'],
  ['asha kumar rao', 'AK', 'AK', 'AK', 'AK', 'A'],
  ['Mary Ann Lee', 'MA', 'MA', 'MA', 'MA', 'M'],
  ['asha', 'A', 'A', 'A', 'A', 'A'],
  ['Unknown', 'U', 'U', 'U', 'U', 'U'],
  ['', '?', '?', '?', '', '?'],
  ['   ', '?', '?', '', '', ' '],
  ['  ann  ', 'A', 'A', '', '', ' '],
  ['  asha   kumar  ', 'AK', 'A', '', '', ' '],
  ['Ann  Lee', 'AL', 'A', 'A', 'A', 'A'],
  [' Ann Lee', 'AL', 'AL', 'A', 'A', ' '],
  [
    '\u{1F600}mma \u00e9lan',
    '\u{1F600}\u00c9',
    '\u{1F600}\u00c9',
    '\u{1F600}\u00c9',
    '\u{1F600}\u00c9',
    '\u{1F600}',
  ],
  ['\u{1F600}', '\u{1F600}', '\u{1F600}', '\u{1F600}', '\u{1F600}', '\u{1F600}'],
  [
    '\u00f8ystein \u0142ukasz',
    '\u00d8\u0141',
    '\u00d8\u0141',
    '\u00d8\u0141',
    '\u00d8\u0141',
    '\u00d8',
  ],
];

describe.each(Object.entries(variants).map(([name, fn], column) => [name, fn, column] as const))(
  '%s',
  (_, initials, column) => {
    test.each(table.map((row) => [row[0], row[column + 1]!]))('%j gives %j', (name, expected) => {
      expect(initials(name)).toBe(expected);
    });
  },
);
