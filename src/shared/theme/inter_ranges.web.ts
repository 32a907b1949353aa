// Made by `npm run fonts` from @fontsource-variable/inter; do not edit by hand.
// The characters of each of the two web Inter faces, as CSS unicode-range.

export const interBasicRange =
  'U+20-7E,U+A0,U+B7,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026';

export const interMoreRange =
  'U+A1-AC,U+AE-B6,U+B8-FF,U+131,U+152-153,U+2BB-2BC,U+2C6,U+2DA,U+2DC,U+300-301,U+303-304,U+308-309,U+323,U+2002,U+2009,U+200B,U+201A,U+201E,U+2032-2033,U+2039-203A,U+2044,U+20AC,U+2122,U+2191,U+2193,U+2212,U+FEFF';
