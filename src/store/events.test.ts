import { AppEvents } from './events';

const ICON_1 = { id: 1, url: 'http://x/1' };
const ICON_3 = { id: 3, url: 'http://x/3' };

describe('AppEvents', () => {
  afterEach(() => {
    AppEvents.clearLast('iconSelected');
  });

  it('delivers to each subscriber until its subscription is removed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const subscription = AppEvents.addListener('iconSelected', first);
    AppEvents.addListener('iconSelected', second);
    AppEvents.emit('iconSelected', ICON_1);
    subscription.remove();
    AppEvents.removeListener('iconSelected', second);
    AppEvents.emit('iconSelected', ICON_3);
    expect(first.mock.calls).toEqual([[ICON_1]]);
    expect(second.mock.calls).toEqual([[ICON_1]]);
  });

  it('keeps the last payload, with or without listeners, until cleared', () => {
    expect(AppEvents.getLast('iconSelected')).toBeUndefined();
    AppEvents.emit('iconSelected', ICON_1);
    AppEvents.emit('iconSelected', ICON_3);
    expect(AppEvents.getLast('iconSelected')).toBe(ICON_3);
    AppEvents.clearLast('iconSelected');
    expect(AppEvents.getLast('iconSelected')).toBeUndefined();
  });

  it('lets a listener unsubscribe while it is being called', () => {
    const calls: string[] = [];
    const once = AppEvents.addListener('iconSelected', () => {
      calls.push('once');
      once.remove();
    });
    const always = AppEvents.addListener('iconSelected', () => calls.push('always'));
    AppEvents.emit('iconSelected', ICON_1);
    AppEvents.emit('iconSelected', ICON_1);
    always.remove();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
