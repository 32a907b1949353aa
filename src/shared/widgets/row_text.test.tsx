import { render, screen } from '@testing-library/react-native';

import { fieldLabel } from './field_label';
import { RowText } from './row_text';

// The window as the app sees it: its width in layout units and the phone's font size setting.
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('@/shared/theme/large_text', () => {
  const actual = jest.requireActual('@/shared/theme/large_text');
  return {
    ...actual,
    useLargeText: () => actual.isLargeText(mockWindow.width, mockWindow.fontScale),
  };
});

function windowOf(width: number, fontScale: number) {
  mockWindow.width = width;
  mockWindow.fontScale = fontScale;
}

describe('RowText', () => {
  test.each([
    ['a phone at the usual text size keeps one line', 390, 1, undefined, 1],
    ['a phone at the usual text size keeps the lines asked for', 390, 1, 2, 2],
    ['a font size setting of 125 % still keeps them', 390, 1.25, 2, 2],
    ['a font size setting of 200 % lets the text take all its lines', 390, 2, 2, undefined],
    ['a 390-wide window at 200 % zoom (195 wide) lets it too', 195, 1, undefined, undefined],
  ])('%s', (_name, width, fontScale, lines, expected) => {
    windowOf(width, fontScale);
    render(<RowText lines={lines}>Aleksandra Wiśniewska-Hartmann</RowText>);
    expect(screen.getByText('Aleksandra Wiśniewska-Hartmann').props.numberOfLines).toBe(expected);
  });
});

describe('fieldLabel', () => {
  test('the drawn label stays visible but is left out for screen readers', () => {
    render(fieldLabel('Username'));
    const label = screen.getByText('Username', { includeHiddenElements: true });
    expect(label.props).toMatchObject({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no',
    });
    expect(screen.queryByText('Username')).toBeNull();
  });
});
