import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeExternalLinks } from '@/core/platform/external_link.fake';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';

import { FieldScreen } from './field_screen';

jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));
jest.mock('@/core/platform/external_link', () => {
  const fake = jest.requireActual('@/core/platform/external_link.fake');
  return { ...fake, externalLinks: new fake.FakeExternalLinks() };
});
const links: FakeExternalLinks = jest.requireMock('@/core/platform/external_link').externalLinks;

const ravi = {
  user_id: 4,
  name: 'Ravi Kumar',
  avatar_color: '#10B981',
  lat: 12.9716,
  lng: 77.5946,
  address: 'MG Road, Bengaluru',
  timestamp: '2025-03-05 10:42:00',
};

test('each employee: name, address, five-decimal coordinates, time and the maps button', async () => {
  const { client, transport } = fakeApi(() => ({
    status: 200,
    data: { locations: [ravi, { ...ravi, user_id: 5, name: 'Asha', address: undefined }] },
  }));
  renderWithProviders(<FieldScreen />, { api: client, session: testSession });
  expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
  expect(transport.requests[0]?.url).toMatch(/mobile\/field\.php$/);
  expect(screen.getAllByText('12.97160, 77.59460')).toHaveLength(2);
  expect(screen.getAllByText('2025-03-05 10:42:00')).toHaveLength(2);
  // Only one has an address.
  expect(screen.getAllByText('MG Road, Bengaluru')).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('Open Asha in Maps'));
  await waitFor(() =>
    expect(links.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=12.9716,77.5946',
    ]),
  );

  transport.respondWith(() => ({ status: 200, data: { locations: [] } }));
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText('No field locations')).toBeTruthy();
  expect(screen.getByText('No employees with GPS data today')).toBeTruthy();
});

test('a location without its time fails the list: "Failed to load locations", then Retry', async () => {
  const { client, transport } = fakeApi(() => ({
    status: 200,
    data: { locations: [ravi, { ...ravi, timestamp: undefined }] },
  }));
  renderWithProviders(<FieldScreen />, { api: client, session: testSession });
  expect(await screen.findByText('Failed to load locations')).toBeTruthy();
  expect(screen.queryByText(/timestamp/)).toBeNull();
  transport.respondWith(() => ({ status: 200, data: { locations: [ravi] } }));
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
});

test('an employee whose latest position was mocked carries the "Mock location" badge', async () => {
  const { client } = fakeApi(() => ({
    status: 200,
    data: {
      locations: [
        { ...ravi, is_mocked: 1 },
        { ...ravi, user_id: 5, name: 'Asha', is_mocked: 0 },
        { ...ravi, user_id: 6, name: 'Dev' },
      ],
    },
  }));
  renderWithProviders(<FieldScreen />, { api: client, session: testSession });
  await screen.findByText('Dev');
  const badges = screen.getAllByTestId('mock-location-badge');
  expect(badges).toHaveLength(1);
  const rows = screen.getAllByTestId('field-location');
  expect(within(rows[0]!).getByText('Mock location')).toBeTruthy();
  expect(within(rows[1]!).queryByText('Mock location')).toBeNull();
});

test('a mock flag that is not a number fails the list rather than guessing', async () => {
  const { client } = fakeApi(() => ({
    status: 200,
    data: { locations: [{ ...ravi, is_mocked: 'yes' }] },
  }));
  renderWithProviders(<FieldScreen />, { api: client, session: testSession });
  expect(await screen.findByText('Failed to load locations')).toBeTruthy();
  expect(screen.queryByText('Mock location')).toBeNull();
});
