import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { SegmentedControl } from './SegmentedControl';

const rows = [
  { offset: 0, values: ['10s', '30s', '1min'] },
  { offset: 3, values: ['5min', '10min', '30min'] },
  { offset: 6, values: ['1h', '4h', '12h'] },
];

function renderRows(selectedIndex: number) {
  const onTabPress = jest.fn();
  render(
    <>
      {rows.map((row) => (
        <SegmentedControl
          key={row.offset}
          offset={row.offset}
          values={row.values}
          selectedIndex={selectedIndex}
          onTabPress={onTabPress}
        />
      ))}
    </>,
  );
  return onTabPress;
}

function activeLabels(): string[] {
  return screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => within(tab).getByText(/./).props.children);
}

describe('SegmentedControl rows sharing one choice', () => {
  it.each([
    [4, ['10min']],
    [0, ['10s']],
    [8, ['12h']],
    [-1, []],
    [9, []],
  ])('with selectedIndex %p marks %p active', (selectedIndex, expected) => {
    renderRows(selectedIndex);
    expect(activeLabels()).toEqual(expected);
  });

  it('names each tab by its label and the row by what it chooses', () => {
    render(
      <SegmentedControl
        accessibilityLabel="Map type"
        offset={0}
        values={['Map', 'Satellite']}
        selectedIndex={1}
        onTabPress={jest.fn()}
      />,
    );
    // The row holds the tabs: it is no single element to a screen reader, only their name.
    expect(screen.getByLabelText('Map type').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: 'Satellite', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Map', selected: false })).toBeTruthy();
  });

  it.each([
    ['1h', 6],
    ['10s', 0],
    ['30min', 5],
    ['12h', 8],
  ])('tapping %p reports index %p in the whole list', (label, index) => {
    const onTabPress = renderRows(4);
    fireEvent.press(screen.getByText(label));
    expect(onTabPress).toHaveBeenCalledTimes(1);
    expect(onTabPress).toHaveBeenCalledWith(index);
  });

  it('reports nothing for the tab already active', () => {
    const onTabPress = renderRows(4);
    fireEvent.press(screen.getByText('10min'));
    expect(onTabPress).not.toHaveBeenCalled();
  });
});
