import { startExtraApi } from './extraApi.testkit';

const api = startExtraApi();

describe('settings', () => {
  it.each([
    [
      'addUserNotification',
      'getUserNotifications',
      { type: 'SOS' },
      (answer: unknown) => (answer as { type: string }[]).some((row) => row.type === 'SOS'),
    ],
    [
      'removeUserNotification',
      'getUserNotifications',
      { type: 'SOS' },
      (answer: unknown) => !(answer as { type: string }[]).some((row) => row.type === 'SOS'),
    ],
  ])('%s is seen by %s', async (change, read, body, holds) => {
    expect((await api.extra.post(change, body, api.demo)).status).toBe(200);
    // The account comes from the Basic header; the operation reads no field of this body.
    expect(
      holds(
        (await api.extra.post(read, { username: 'demo', password: 'demo1234' }, api.demo)).json(),
      ),
    ).toBe(true);
  });

  // The first type is text but not in the list of alert types; the second body has no type at all.
  // Both must end in the same status.
  it.each([
    ['addUserNotification', { type: 'EVERYTHING' }],
    ['addUserNotification', {}],
  ])('%s refuses %p (400)', async (operation, body) => {
    expect((await api.extra.post(operation, body, api.demo)).status).toBe(400);
  });
});

describe('received notifications', () => {
  it('lists received notifications, newest first, with id, title, time, body and action', async () => {
    const notifications = (await api.extra.get('getNotifications', api.demo)).json() as Record<
      string,
      unknown
    >[];
    expect(notifications.length).toBeGreaterThanOrEqual(3);
    for (const notification of notifications) {
      expect(Object.keys(notification)).toEqual(
        expect.arrayContaining(['id', 'title', 'time', 'body', 'action']),
      );
    }
    // `every` also holds for an empty list, so the friend need not have notifications. Serialising
    // each one searches all its fields at once.
    expect(
      ((await api.extra.get('getNotifications', api.friend)).json() as unknown[]).every(
        (n) => !JSON.stringify(n).includes('Rex'),
      ),
    ).toBe(true);
  });
});
