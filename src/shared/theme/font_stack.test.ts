import { Platform } from 'react-native';

import { fonts, navigationTheme, typeface } from './app_theme';
import { buildPaperTheme } from './paper_theme';

// Every Inter family the screens draw with: in the browser it falls back to a sans-serif face
// (never the browser's default serif one); on the device it is the packaged family's own name.
describe('font families', () => {
  const families = [
    ...([400, 500, 600, 700] as const).map((weight) => typeface(weight).fontFamily),
    buildPaperTheme().fonts.default.fontFamily,
    buildPaperTheme().fonts.bodyMedium.fontFamily,
    navigationTheme.fonts.heavy.fontFamily,
  ];

  test('each one names its Inter family first', () => {
    const known: string[] = Object.values(fonts);
    for (const family of families) expect(known).toContain(family?.split(',')[0]);
  });

  test('each one ends in sans-serif in the browser and is the bare family on the device', () => {
    for (const family of families) {
      if (Platform.OS === 'web') expect(family).toMatch(/, sans-serif$/);
      else expect(family).not.toContain(',');
    }
  });
});
