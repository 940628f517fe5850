import { AppEvents } from './events';

describe('AppEvents', () => {
  afterEach(() => {
    AppEvents.clearLast('toggleSleep');
    AppEvents.clearLast('iconSelected');
  });

  it('delivers to each subscriber until its subscription is removed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const subscription = AppEvents.addListener('toggleSleep', first);
    AppEvents.addListener('toggleSleep', second);
    AppEvents.emit('toggleSleep', true);
    subscription.remove();
    AppEvents.removeListener('toggleSleep', second);
    AppEvents.emit('toggleSleep', false);
    expect(first.mock.calls).toEqual([[true]]);
    expect(second.mock.calls).toEqual([[true]]);
  });

  it('keeps events apart by name', () => {
    const listener = jest.fn();
    const subscription = AppEvents.addListener('iconSelected', listener);
    AppEvents.emit('toggleSleep', true);
    subscription.remove();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the last payload of each event, with or without listeners, until cleared', () => {
    const icon = { id: 3, url: 'http://x/3' };
    expect(AppEvents.getLast('iconSelected')).toBeUndefined();
    AppEvents.emit('iconSelected', { id: 1, url: 'http://x/1' });
    AppEvents.emit('iconSelected', icon);
    AppEvents.emit('toggleSleep', false);
    expect(AppEvents.getLast('iconSelected')).toBe(icon);
    expect(AppEvents.getLast('toggleSleep')).toBe(false);
    AppEvents.clearLast('iconSelected');
    expect(AppEvents.getLast('iconSelected')).toBeUndefined();
    expect(AppEvents.getLast('toggleSleep')).toBe(false);
  });

  it('lets a listener unsubscribe while it is being called', () => {
    const calls: string[] = [];
    const once = AppEvents.addListener('toggleSleep', () => {
      calls.push('once');
      once.remove();
    });
    const always = AppEvents.addListener('toggleSleep', () => calls.push('always'));
    AppEvents.emit('toggleSleep', true);
    AppEvents.emit('toggleSleep', true);
    always.remove();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
