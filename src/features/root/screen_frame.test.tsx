import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders, testSession } from '@/core/state/test_utils';

import { ScreenFrame } from './screen_frame';

jest.mock('expo-router', () => {
  const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => false) };
  return {
    useIsFocused: () => true,
    usePathname: () => '/hrm',
    useRouter: () => mockRouter,
    router: mockRouter,
  };
});
jest.mock('@/features/shell/main_drawer', () => ({ openMainDrawer: jest.fn() }));

let broken = true;
function Hub() {
  if (broken) throw new Error('label is not a text');
  return <Text>hub figures</Text>;
}

test('a screen that fails while drawing shows its own error view; the rest stays and Retry draws it again', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  broken = true;
  renderWithProviders(
    <>
      <Text>bottom bar</Text>
      <ScreenFrame>
        <Hub />
      </ScreenFrame>
    </>,
    { session: testSession },
  );
  expect(screen.getByText('bottom bar')).toBeTruthy();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  // Opened without history, its top bar still leads somewhere: the shell's menu.
  expect(screen.getByLabelText('Open menu')).toBeTruthy();

  broken = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByText('hub figures')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  quiet.mockRestore();
});
