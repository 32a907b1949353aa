import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmptyState } from './empty_state';
import { ShimmerList } from './loading_shimmer';

describe('EmptyState', () => {
  test('without subtitle and action shows only the badge and the title', () => {
    render(<EmptyState icon="notifications_none" title="No alerts" />);
    const column = screen.getByTestId('empty-state');
    expect(column.children).toHaveLength(2);
    expect(screen.getByTestId('empty-state-badge')).toBeTruthy();
    expect(screen.getByText('No alerts')).toBeTruthy();
    expect(screen.queryByText('Everything looks good')).toBeNull();
  });

  test('shows subtitle and action when given', () => {
    render(
      <EmptyState
        icon="notifications_none"
        title="No alerts"
        subtitle="Everything looks good"
        action={<Text>Retry</Text>}
      />,
    );
    expect(screen.getByText('Everything looks good')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});

describe('ShimmerList', () => {
  test.each([
    [0, 0],
    [3, 3],
  ])('count %d renders %d placeholder cards', (count, cards) => {
    render(<ShimmerList count={count} />);
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
    expect(screen.queryAllByTestId('shimmer-card')).toHaveLength(cards);
  });
});
