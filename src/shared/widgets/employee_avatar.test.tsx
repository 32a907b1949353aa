import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/shared/theme/app_theme';
import { contrastRatio, tintOver } from '@/shared/theme/contrast';

import { EmployeeAvatar, parseAvatarColor } from './employee_avatar';

describe('parseAvatarColor', () => {
  test.each([
    ['#10B981', '#10B981'],
    ['10B981', '#10B981'],
    ['##10B981', '#10B981'],
    ['#10b981', '#10B981'],
    ['', palette.accent],
    ['blue', palette.accent],
    ['#12G456', palette.accent],
  ])('%j reads as %s', (text, expected) => {
    expect(parseAvatarColor(text)).toBe(expected);
  });

  test('eight digits keep their own alpha', () => {
    expect(parseAvatarColor('#8010B981')).toBe('rgba(16, 185, 129, 0.502)');
  });
});

describe('EmployeeAvatar', () => {
  test('fills the circle at 20 % and draws the initials in the full colour at 0.72 × radius', () => {
    render(<EmployeeAvatar initials="AK" avatarColor="#00C2FF" radius={20} />);
    const circle = StyleSheet.flatten(screen.getByTestId('employee-avatar').props.style);
    expect(circle).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
    expect(circle.backgroundColor).toBe('rgba(0, 194, 255, 0.2)');
    const text = StyleSheet.flatten(screen.getByText('AK').props.style);
    expect(text).toMatchObject({ color: '#00C2FF', fontSize: 14.399999999999999 });
  });

  test.each(['#10B981', '#8B5CF6', '#EC4899', '#6366F1'])(
    'initials in %s, too dark on its own tint, take a lighter shade of it that reads at 4.5:1',
    (avatarColor) => {
      render(<EmployeeAvatar initials="AK" avatarColor={avatarColor} radius={20} />);
      const { color } = StyleSheet.flatten(screen.getByText('AK').props.style);
      const behind = tintOver(avatarColor, 0.2, palette.card);
      expect(contrastRatio(avatarColor, behind)).toBeLessThan(4.5);
      expect(color).not.toBe(avatarColor);
      expect(contrastRatio(String(color), behind)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
