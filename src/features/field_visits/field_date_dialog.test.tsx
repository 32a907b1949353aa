import { fireEvent, render, screen } from '@testing-library/react-native';

import { FieldDateDialog, monthGrid } from './field_date_dialog';

test('a month grid starts on Monday and pads both ends', () => {
  // March 2025 begins on a Saturday and has 31 days.
  const weeks = monthGrid(2025, 2);
  expect(weeks[0]?.slice(0, 5)).toEqual([null, null, null, null, null]);
  expect(weeks[0]?.[5]?.getDate()).toBe(1);
  expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
  expect(weeks.every((w) => w.length === 7)).toBe(true);
});

test('days outside the range cannot be picked; months beyond it cannot be reached', () => {
  const onConfirm = jest.fn();
  render(
    <FieldDateDialog
      visible
      initial={new Date(2029, 11, 31)}
      firstDay={new Date(2029, 11, 20)}
      lastDay={new Date(2030, 0, 1)}
      onConfirm={onConfirm}
      onDismiss={jest.fn()}
    />,
  );
  expect(screen.getByText('31 December 2029')).toBeTruthy();
  expect(screen.getByLabelText('19 December 2029').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.getByLabelText('Previous month').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  fireEvent.press(screen.getByLabelText('Next month'));
  expect(screen.getByLabelText('2 January 2030').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  fireEvent.press(screen.getByLabelText('1 January 2030'));
  fireEvent.press(screen.getByText('OK'));
  expect(onConfirm).toHaveBeenCalledWith(new Date(2030, 0, 1));
});
