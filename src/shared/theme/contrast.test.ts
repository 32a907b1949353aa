import { palette } from './app_theme';
import { contrastRatio, legibleOn, textOnFill, tintOver } from './contrast';

test('contrast ratios as WCAG counts them', () => {
  expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  expect(contrastRatio('#FFFFFF', '#00C2FF')).toBeCloseTo(2.07, 2);
  expect(contrastRatio('#EF4444', '#1A2744')).toBeCloseTo(3.94, 2);
  expect(contrastRatio('blue', '#000000')).toBe(1);
});

test('a tint over a surface is the mix of both', () => {
  expect(tintOver('#FFFFFF', 0.5, '#000000')).toBe('#808080');
  expect(tintOver('#EF4444', 0.15, palette.card)).toBe('#3A2B44');
  expect(tintOver('nope', 0.2, palette.card)).toBe(palette.card);
});

describe('legibleOn', () => {
  test.each([
    ['danger text on a card', palette.danger, palette.card],
    ['violet text on the surface', palette.violet, palette.surface],
    ['a service colour on its own 20 % tint', '#8B5CF6', tintOver('#8B5CF6', 0.2, palette.card)],
    ['success on its 25 % tint', palette.success, tintOver(palette.success, 0.25, palette.card)],
  ])('%s becomes a lighter shade of the same hue that reads at 4.5:1', (_case, color, behind) => {
    expect(contrastRatio(color, behind)).toBeLessThan(4.5);
    const shade = legibleOn(color, behind);
    expect(contrastRatio(shade, behind)).toBeGreaterThanOrEqual(4.5);
    // Lighter, and the same hue: each channel moved the same fraction of the way to white.
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const [from, to] = [channels(color), channels(shade)];
    const fractions = from.map((c, i) => (to[i]! - c) / (255 - c));
    for (const f of fractions) expect(f).toBeCloseTo(fractions[0]!, 1);
    expect(fractions[0]).toBeGreaterThan(0);
  });

  test('a colour that already reads stays as it is, and a text that is not a colour too', () => {
    expect(legibleOn(palette.text, palette.card)).toBe(palette.text);
    expect(legibleOn(palette.accent, palette.card)).toBe(palette.accent);
    expect(legibleOn('blue', palette.card)).toBe('blue');
  });
});

test.each([
  [palette.accent, palette.black],
  [palette.danger, palette.black],
  [palette.success, palette.black],
  ['#1D4ED8', palette.white],
])('text on a %s fill is %s', (fill, text) => {
  expect(textOnFill(fill)).toBe(text);
});
