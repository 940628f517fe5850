/*
 * Tests the friends list and the friend detail sheet together. List tests go through `showList`,
 * which scripts the `extra getFriends` reply before rendering, because the sheet requests it on
 * being shown. Detail tests skip the server and pass a friend straight in as a route parameter.
 * The spy on `openUrl` and the alert recorder are shared by both, so a test can tell a question
 * that was asked from an address that was opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { i18n } from '@/i18n/translator';
import { Device } from '@/models/Device';
import * as opener from '@/platform/opener';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import {
  installScriptedServer,
  ok,
  serverError,
  type Reply,
} from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';
import { renderSheet } from '@/testing/sheet.testkit';

import FriendModal from './FriendModal';
import FriendsModal from './FriendsModal';

/**
 * Device entries are plain objects, as a server answer carries them. Bob covers two kinds of
 * missing detail: his email is null and his phone key is absent.
 */
const FRIENDS = [
  {
    name: 'Alice',
    email: 'alice@example.org',
    phone: '+33600000001',
    device: { id: 41, name: 'Rex', icon: 2 },
  },
  { name: 'Bob', email: null, device: { id: 42, name: 'Clio', icon: 3 } },
];

/**
 * Assigned by `showList` only. Detail tests never install a server, hence the optional call in
 * `afterEach`.
 */
let server: ReturnType<typeof installScriptedServer>;
const alerts = recordAlertsEachTest();
let openUrl: jest.SpyInstance;

beforeEach(() => {
  openUrl = jest.spyOn(opener, 'openUrl').mockResolvedValue();
  signInForTest();
});

// The locale belongs to the shared `i18n` object, so without the reset the French test would
// change the texts of the tests after it.
afterEach(() => {
  server?.restore();
  openUrl.mockRestore();
  i18n.locale = 'en';
});

/**
 * Call it once per test, after any change of locale, since the texts are read while rendering.
 */
async function showList(reply: Reply) {
  server = installScriptedServer({ 'extra getFriends': reply });
  const view = renderSheet(FriendsModal, 'FriendsModal');
  await waitFor(() => expect(server.routes()).toEqual(['extra getFriends']));
  // The request has been recorded at this point, but its answer may not be rendered yet. The empty
  // act lets pending promises settle; without it the checks that a row is absent could pass too
  // early.
  await act(async () => {});
  return view;
}

describe('friends list', () => {
  it('shows one row per shared tracker, in server order, with its owner', async () => {
    await showList(ok(FRIENDS));
    expect(screen.getByTestId('friend-row-0')).toHaveTextContent('Rex device from Alice');
    expect(screen.getByTestId('friend-row-1')).toHaveTextContent('Clio device from Bob');
    expect(screen.queryByText(en.no_friends)).toBeNull();
  });

  it('reads "Traçeur <tracker> de <owner>" in French', async () => {
    i18n.locale = 'fr';
    await showList(ok(FRIENDS));
    expect(screen.getByTestId('friend-row-0')).toHaveTextContent('Traçeur Rex de Alice');
  });

  // Four different replies have to look the same to the user: the empty text, no rows and no
  // alert. A failed load is deliberately silent here, unlike on the notifications sheet.
  it.each<[string, Reply]>([
    ['no shared trackers', ok([])],
    ['an unreachable server', 'network-failure'],
    ['a server error', serverError],
    ['an answer that is not a list', ok({ name: 'Alice' })],
  ])('shows only the empty text with %s', async (_, reply) => {
    await showList(reply);
    expect(screen.getByText(en.no_friends)).toBeTruthy();
    expect(screen.queryByTestId('friend-row-0')).toBeNull();
    expect(alerts.shown).toEqual([]);
  });

  // Runs once for the row and once for its info button, as both lead to the same detail. The
  // second row is used so that a handler always passing the first friend would fail.
  it.each([['friend-row-1'], ['friend-row-1-info']])(
    '%s replaces the list by the owner, the tracker made a Device',
    async (testID) => {
      const { navigation } = await showList(ok(FRIENDS));
      fireEvent.press(screen.getByTestId(testID));
      expect(navigation.replace).toHaveBeenCalledTimes(1);
      const [route, { friend }] = navigation.replace.mock.calls[0];
      expect(route).toBe('FriendModal');
      // Bob's fixture has no phone key, yet null is expected: the conversion turns an absent
      // detail into null.
      expect(friend).toMatchObject({ name: 'Bob', email: null, phone: null });
      expect(friend.device).toBeInstanceOf(Device);
      expect(friend.device).toMatchObject({ id: 42, name: 'Clio' });
    },
  );
});

/**
 * Leaving out the friend renders the sheet with no route parameters at all, not with `friend:
 * undefined`.
 */
function showFriend(friend: object | undefined) {
  return renderSheet(FriendModal, 'FriendModal', friend ? { friend } : undefined);
}

/**
 * The detail sheet receives an entry already converted by the list, so the tracker has to be a
 * Device here.
 */
const ALICE = { ...FRIENDS[0], device: new Device(FRIENDS[0].device) };

describe("friends' late trackers", () => {
  it('badges a shared tracker by its last report, with no interval known: over 4 hours', async () => {
    // 3600_000 is one hour in milliseconds. With the limit at 4 hours, a report 5 hours old is
    // late and one 3 hours old is not; the hour to spare on each side absorbs the running time and
    // the milliseconds `toUTCString` drops.
    const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3600_000).toUTCString();
    await showList(
      ok([
        { ...FRIENDS[0], device: { ...FRIENDS[0].device, lastUpdate: at(5) } },
        { ...FRIENDS[1], device: { ...FRIENDS[1].device, lastUpdate: at(3) } },
      ]),
    );
    expect(screen.getByTestId('friend-row-0-late')).toHaveTextContent(en.late);
    // The badge is also part of the row's spoken label, which replaces the texts inside the row
    // for a screen reader.
    expect(screen.getByTestId('friend-row-0').props.accessibilityLabel).toBe(
      `Rex device from Alice, ${en.late}`,
    );
    expect(screen.queryByTestId('friend-row-1-late')).toBeNull();
  });
});

describe('friend detail', () => {
  it.each([
    ['e-mail', 'friend-email', en.send_an_email, ALICE.email, `mailto:${ALICE.email}`],
    ['phone', 'friend-phone', en.call, ALICE.phone, `tel:${ALICE.phone}`],
  ])('asks before opening the %s; "Yes" opens it', (_, testID, title, detail, address) => {
    showFriend(ALICE);
    fireEvent.press(screen.getByTestId(testID));
    alerts.expectQuestion(title, detail, [en.no, en.yes]);
    alerts.press(en.no);
    // "No" is pressed first and checked, then "Yes" on the same recorded question, so a single
    // dialog covers both outcomes.
    expect(openUrl).not.toHaveBeenCalled();
    alerts.press(en.yes);
    expect(openUrl).toHaveBeenCalledWith(address);
  });

  it('shows the shared details after their labels', () => {
    showFriend(ALICE);
    expect(screen.getByText('Alice')).toBeTruthy();
    expect(screen.getByTestId('friend-email')).toHaveTextContent(`Email : ${ALICE.email}`);
    expect(screen.getByTestId('friend-phone')).toHaveTextContent(`Mobile : ${ALICE.phone}`);
  });

  // The third case gives the phone as two spaces, so a blank text has to count as missing, just
  // like '' and null.
  it.each([
    ['absent', {}],
    ['null', { email: null, phone: null }],
    ['empty', { email: '', phone: '  ' }],
  ])('shows bare, inert labels for %s details', (_, details) => {
    showFriend({ name: 'Bob', device: new Device({ id: 42 }), ...details });
    for (const [testID, label] of [
      ['friend-email', en.email],
      ['friend-phone', en.mobile],
    ]) {
      // The exact match is the point of the check: a label followed by a separator or a leftover
      // "null" would fail.
      expect(screen.getByTestId(testID)).toHaveTextContent(label, { exact: true });
      fireEvent.press(screen.getByTestId(testID));
    }
    expect(alerts.shown).toEqual([]);
  });

  // The list was replaced by the detail and is no longer beneath it, so closing has to put a new
  // list in its place, which also loads again.
  it('goes back to a fresh list when the area above the sheet is tapped', () => {
    const { navigation } = showFriend(ALICE);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(navigation.replace).toHaveBeenCalledWith('FriendsModal');
  });

  it('shows an empty sheet without a friend', () => {
    showFriend(undefined);
    expect(screen.queryByTestId('friend-email')).toBeNull();
  });
});
