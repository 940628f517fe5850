/*
 * Exercises the first registration step: its texts, the local checks, the three availability
 * checks and the focus and scroll behaviour. By default the scripted server answers that the name,
 * address and number are all free, so the valid form reaches step 2 unless a test changes a value
 * or a reply. The accepted values are read back from the session state, which the tests share and
 * which is therefore cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';

import { en } from '@/i18n/en';
import { getRegistration, setRegistration } from '@/state/session';
import { scriptedScreenEachTest } from '@/testing/scriptedScreen.testkit';
import { heldReply, ok, serverError, type Script } from '@/testing/scriptedServer.testkit';

import RegisterStep1Screen from './RegisterStep1Screen';

/**
 * In the order of the form. The focus test relies on it, and the names double as the ends of the
 * test IDs, so a renamed field must change in both places.
 */
const FIELDS = ['username', 'email', 'phone', 'password', 'password-confirmation'] as const;
type Field = (typeof FIELDS)[number];
type Form = Record<Field, string>;

/**
 * Passes every check. The blank after the user name and those in the phone number are deliberate:
 * they show that values are sent and stored without trimming or reformatting.
 */
const GOOD: Form = {
  username: 'newuser ',
  email: 'new.user@orvane.fr',
  phone: '06 12 34 56 78',
  password: 'secret',
  'password-confirmation': 'secret',
};

/**
 * False means not taken, so these defaults let a valid form through.
 */
const scene = scriptedScreenEachTest(RegisterStep1Screen, 'RegisterStep1Screen', {
  'traccar isExistLogin': ok(false),
  'traccar isExistEmail': ok(false),
  'traccar isExistPhone': ok(false),
});

/**
 * Looks the field up again at each call, so the props read are those of the latest render.
 */
const input = (field: Field) => screen.getByTestId(`register1-${field}`);

/**
 * Fills in the whole form and waits for the button to be idle. It also suits a local failure,
 * where the button never starts loading and the wait ends at once.
 */
async function submit(form: Form) {
  for (const field of FIELDS) fireEvent.changeText(input(field), form[field]);
  fireEvent.press(screen.getByTestId('register1-submit'));
  // A boolean: a failing expectation on an element would print the whole element every poll.
  await waitFor(() => expect(isLoading()).toBe(false));
  // Lets the updates still pending after the button's return settle before the caller looks at the
  // screen.
  await act(async () => {});
}

const isLoading = () => screen.queryByTestId('register1-submit-busy') !== null;

/**
 * Compares the whole list, so one field left locked is enough to fail.
 */
function expectUsableAgain() {
  expect(FIELDS.map((field) => input(field).props.editable)).toEqual(FIELDS.map(() => true));
  expect(isLoading()).toBe(false);
}

beforeEach(() => {
  setRegistration(undefined);
});

it('shows the form with its texts', () => {
  scene.show();
  for (const text of ['Registration', 'Please fill the form below', 'Validate']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  const placeholders = FIELDS.map((field) => input(field).props.placeholder);
  expect(placeholders).toEqual([
    'Username',
    'Email address',
    'Your mobile number',
    'Password',
    'Password confirmation',
  ]);
  expect(input('phone').props.keyboardType).toBe('phone-pad');
  // Comparing with true turns a prop that is not set into false, so the list can be matched
  // exactly.
  expect(FIELDS.map((field) => input(field).props.secureTextEntry === true)).toEqual([
    false,
    false,
    false,
    true,
    true,
  ]);
  fireEvent.press(screen.getByTestId('register1-back'));
  expect(scene.navigation.goBack).toHaveBeenCalled();
});

describe('local checks', () => {
  // The changes are laid over the valid form. In the second case both the address 'a@b' and the
  // password 'x' are wrong, and only the address is reported, which fixes the order of the checks.
  // 'Secret' against 'secret' shows that the comparison respects case.
  it.each<[string, Partial<Form>, keyof typeof en]>([
    ['all fields empty', Object.fromEntries(FIELDS.map((f) => [f, ''])), 'error_fill_all_fields'],
    ['an empty confirmation', { 'password-confirmation': '' }, 'error_fill_all_fields'],
    [
      'a bad address and different passwords',
      { email: 'a@b', password: 'x' },
      'email_address_is_incorrect',
    ],
    ['a four-letter domain suffix', { email: 'a@b.info' }, 'email_address_is_incorrect'],
    [
      'different passwords',
      { 'password-confirmation': 'Secret' },
      'error_passwords_are_not_identical',
    ],
  ])('report only the first failure, with %s, and ask no server', async (_, changes, message) => {
    scene.show();
    await submit({ ...GOOD, ...changes });
    expect(scene.alerts.texts()).toEqual([['Error', en[message]]]);
    // A local failure must stop before the first availability request.
    expect(scene.server.requests).toEqual([]);
    expectUsableAgain();
  });
});

describe('availability checks', () => {
  it('checks the three values one after the other and hands them to step 2 as typed', async () => {
    scene.show();
    await submit(GOOD);
    expect(scene.server.requests.map(({ route, body }) => [route, body])).toEqual([
      ['traccar isExistLogin', ['newuser ']],
      ['traccar isExistEmail', ['new.user@orvane.fr']],
      ['traccar isExistPhone', ['06 12 34 56 78']],
    ]);
    // The confirmation is not part of what is stored; it serves the local comparison only.
    expect(getRegistration()).toEqual({
      username: 'newuser ',
      password: 'secret',
      email: 'new.user@orvane.fr',
      phoneNumber: '06 12 34 56 78',
    });
    // The route is opened without parameters: step 2 gets the values through the session state.
    expect(scene.navigation.navigate.mock.calls).toEqual([['RegisterStep2Screen']]);
    expect(scene.alerts.shown).toEqual([]);
    expectUsableAgain();
  });

  // The number of requests tells where the sequence stopped: a taken address gives 2, since the
  // name was checked before it and the number is no longer asked about. An answer of the wrong
  // type counts as a failure, not as free.
  it.each<[string, Script, number, keyof typeof en]>([
    ['a taken username', { 'traccar isExistLogin': ok(true) }, 1, 'error_existing_username'],
    ['a taken address', { 'traccar isExistEmail': ok(true) }, 2, 'error_existing_email'],
    ['a taken mobile number', { 'traccar isExistPhone': ok(true) }, 3, 'error_existing_mobile'],
    ['a failing username check', { 'traccar isExistLogin': serverError }, 1, 'error_unknown'],
    ['a failing address check', { 'traccar isExistEmail': 'network-failure' }, 2, 'error_unknown'],
    ['a failing number check', { 'traccar isExistPhone': serverError }, 3, 'error_unknown'],
    ['an answer that is not a boolean', { 'traccar isExistLogin': ok({}) }, 1, 'error_unknown'],
  ])('stop at %s', async (_, overrides, calls, message) => {
    // An earlier registration is put in place to show that a stopped attempt leaves it alone.
    setRegistration({ username: 'old', password: 'p', email: 'o@o.fr', phoneNumber: '1' });
    const before = getRegistration();
    scene.show(overrides);
    await submit(GOOD);
    expect(scene.server.requests).toHaveLength(calls);
    expect(scene.alerts.texts()).toEqual([['Error', en[message]]]);
    // Compares identity, not content: even an equal copy stored in its place would fail.
    expect(getRegistration()).toBe(before);
    expect(scene.navigation.navigate).not.toHaveBeenCalled();
    expectUsableAgain();
  });

  it('locks the fields and shows the loading button while a check runs', async () => {
    const check = heldReply(ok(false));
    scene.show({ 'traccar isExistLogin': check.promise });
    for (const field of FIELDS) fireEvent.changeText(input(field), GOOD[field]);
    fireEvent.press(screen.getByTestId('register1-submit'));
    // The check is held, so once its request is recorded the screen stays locked until `open`.
    await waitFor(() => expect(scene.server.requests).toHaveLength(1));
    expect(FIELDS.map((field) => input(field).props.editable)).toEqual(FIELDS.map(() => false));
    expect(isLoading()).toBe(true);
    check.open();
    await waitFor(() => expect(scene.navigation.navigate).toHaveBeenCalled());
  });
});

it('moves the focus from field to field and scrolls for the password fields', () => {
  const focused: string[] = [];
  const scrolls: number[] = [];
  // A plain function, not an arrow, because `this` must be the input on which `focus` was called;
  // its test ID is what gets recorded.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focused.push((this.props as { testID: string }).testID);
  });
  // Records the target offset instead of scrolling, which relies on the screen passing an options
  // object rather than separate numbers.
  jest
    .spyOn(ScrollView.prototype, 'scrollTo')
    .mockImplementation((options) => scrolls.push((options as { y: number }).y));
  scene.show();

  // The first four fields only: the fifth has no field to move on to.
  for (const field of FIELDS.slice(0, 4)) fireEvent(input(field), 'submitEditing');
  expect(focused).toEqual([
    'register1-email',
    'register1-phone',
    'register1-password',
    'register1-password-confirmation',
  ]);
  expect(FIELDS.slice(0, 4).map((field) => input(field).props.submitBehavior)).toEqual(
    FIELDS.slice(0, 4).map(() => 'submit'),
  );

  fireEvent(input('password'), 'focus');
  fireEvent(input('password'), 'blur');
  fireEvent(input('password-confirmation'), 'focus');
  fireEvent(input('password-confirmation'), 'blur');
  // Taking the focus scrolls to the field's own offset and losing it scrolls back to 0, hence two
  // entries for each password field.
  expect(scrolls).toEqual([100, 0, 200, 0]);
});
