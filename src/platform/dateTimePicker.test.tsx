import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { __dialogs, type DialogAnswer } from '@/testing/datePickerDialogs.testkit';
import { pickerHost } from '@/testing/pickerHost.testkit';

import { DateTimePickerModal } from './dateTimePicker';

const OPENS_ON = new Date(2024, 4, 6, 14, 37, 52);
const { Host, reports } = pickerHost(DateTimePickerModal, OPENS_ON);

const picker = () => screen.UNSAFE_getByType(DateTimePicker);

beforeEach(() => {
  __dialogs.reset();
});

/** The platform's own cases: each jest project (iOS, Android) runs its platform's. */
function describeOn(os: 'ios' | 'android', name: string, cases: () => void) {
  if (Platform.OS === os) describe(name, cases);
}

describeOn('ios', 'native date-time picker on iOS', () => {
  it('confirms the value turned to, and reports closing once its modal is gone', () => {
    render(<Host minimumDate={new Date(2024, 0, 1)} />);
    expect(picker().props).toMatchObject({ mode: 'date', display: 'spinner', value: OPENS_ON });
    const turned = new Date(2024, 4, 2, 14, 37, 52);
    act(() => picker().props.onValueChange({ nativeEvent: {} }, turned));
    fireEvent.press(screen.getByText('Validate'));
    expect(reports).toEqual([turned]);
    // iOS tells when its modal has finished closing.
    act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());
    expect(reports).toEqual([turned, 'closed']);
  });

  it('cancels without a value', () => {
    render(<Host />);
    fireEvent.press(screen.getByText('Cancel'));
    expect(reports).toEqual(['cancel']);
  });
});

describeOn('android', 'native date-time picker on Android', () => {
  const answered = async (answer: DialogAnswer) => {
    await act(async () => __dialogs.openings[__dialogs.openings.length - 1].answer(answer));
  };

  it.each([
    [
      'confirmed',
      { action: 'dateSetAction', timestamp: new Date(2024, 4, 2, 14, 37, 52).getTime() },
      [new Date(2024, 4, 2, 14, 37, 52), 'closed'],
    ],
    ['dismissed', { action: 'dismissedAction' }, ['cancel', 'closed']],
  ])('opens the dialog once, and reports it %s, then its closing', async (_, answer, expected) => {
    const view = render(<Host minimumDate={new Date(2024, 0, 1)} />);
    // A redraw of the host with new callbacks leaves the open dialog alone.
    view.rerender(<Host minimumDate={new Date(2024, 0, 1)} />);
    expect(__dialogs.openings).toHaveLength(1);
    expect(__dialogs.openings[0].kind).toBe('date');
    expect(__dialogs.openings[0].options).toMatchObject({
      value: OPENS_ON.getTime(),
      display: 'spinner',
      minimumDate: new Date(2024, 0, 1).getTime(),
    });
    await answered(answer);
    expect(reports).toEqual(expected);
    expect(__dialogs.dismissed).toEqual([]);
  });

  it.each([
    ['before the start', new Date(2024, 4, 6, 9, 15), new Date(2024, 4, 6, 10, 0)],
    ['after the end', new Date(2024, 4, 6, 23, 30), new Date(2024, 4, 6, 18, 0)],
    ['within the bounds', new Date(2024, 4, 6, 12, 5), new Date(2024, 4, 6, 12, 5)],
  ])('keeps a time picked %s within the bounds', async (_, picked, kept) => {
    render(
      <Host
        mode="time"
        minimumDate={new Date(2024, 4, 6, 10, 0)}
        maximumDate={new Date(2024, 4, 6, 18, 0)}
      />,
    );
    expect(__dialogs.openings[0]).toMatchObject({ kind: 'time', options: { is24Hour: true } });
    await answered({ action: 'timeSetAction', timestamp: picked.getTime(), utcOffset: 0 });
    expect(reports).toEqual([kept, 'closed']);
  });

  it('closes the dialog when the host hides it, and opens it anew at the next request', async () => {
    function Toggled({ visible }: { visible: boolean }) {
      return <Host isVisible={visible} />;
    }
    const view = render(<Toggled visible />);
    view.rerender(<Toggled visible={false} />);
    expect(__dialogs.dismissed).toEqual(['date']);
    view.rerender(<Toggled visible />);
    expect(__dialogs.openings).toHaveLength(2);
    await answered({ action: 'dismissedAction' });
    expect(reports).toEqual(['closed', 'cancel']);
  });
});
