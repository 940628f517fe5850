import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { pickerHost } from '@/testing/pickerHost.testkit';

import { DateTimePickerModal } from './dateTimePicker.web';

const OPENS_ON = new Date(2024, 4, 6, 14, 37, 52);
const { Host, reports } = pickerHost(DateTimePickerModal, OPENS_ON);

const input = () =>
  screen.getByLabelText('Date de départ', { selector: 'input' }) as HTMLInputElement;
const press = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

afterEach(cleanup);

describe('web date-time picker', () => {
  it("opens on the given day in the browser's date input, with its bounds", () => {
    render(<Host minimumDate={new Date(2024, 4, 1, 9)} maximumDate={new Date(2024, 4, 10, 18)} />);
    expect(input().type).toBe('date');
    expect([input().value, input().min, input().max]).toEqual([
      '2024-05-06',
      '2024-05-01',
      '2024-05-10',
    ]);
    expect(screen.getByTestId('date-time-picker').getAttribute('aria-label')).toBe(
      'Date de départ',
    );
  });

  it('confirms the day typed, keeping the time of day, then reports that it has closed', () => {
    render(<Host />);
    fireEvent.change(input(), { target: { value: '2024-04-30' } });
    press('date-time-picker-confirm');
    expect(reports).toEqual([new Date(2024, 3, 30, 14, 37, 52), 'closed']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('confirms a time on the whole minute of the same day', () => {
    render(<Host mode="time" label="Date de départ" />);
    expect(input().type).toBe('time');
    fireEvent.change(input(), { target: { value: '08:05' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(reports).toEqual([new Date(2024, 4, 6, 8, 5, 0, 0), 'closed']);
  });

  it.each([['date-time-picker-cancel'], ['date-time-picker-backdrop']])(
    '%s cancels, then reports that it has closed',
    (testId) => {
      render(<Host />);
      fireEvent.change(input(), { target: { value: '2024-04-30' } });
      press(testId);
      expect(reports).toEqual(['cancel', 'closed']);
    },
  );

  it('keeps a value typed past the latest day within the bounds', () => {
    const latest = new Date(2024, 4, 10, 18, 0);
    render(<Host maximumDate={latest} />);
    fireEvent.change(input(), { target: { value: '2025-01-01' } });
    press('date-time-picker-confirm');
    expect(reports[0]).toEqual(latest);
  });
});
