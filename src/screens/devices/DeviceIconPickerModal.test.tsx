import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/i18n/translator';
import { getChosenIcon, setChosenIcon } from '@/state/iconChoice';
import { installScriptedServer, ok } from '@/testing/scriptedServer.testkit';
import { renderSheet } from '@/testing/sheet.testkit';

import DeviceIconPickerModal from './DeviceIconPickerModal';

let server: ReturnType<typeof installScriptedServer>;

afterEach(() => {
  server.restore();
  setChosenIcon(null);
});

it('offers only the icons that have a picture, in the order given, and hands on the one tapped', async () => {
  const dog = { id: 1, name: 'Dog', url: 'http://icons.example/1.png' };
  const cat = { id: 4, name: 'Cat', url: 'http://icons.example/4.png' };
  server = installScriptedServer({
    'extra getDevicesIcons': ok([
      dog,
      { id: 2, name: 'No picture' },
      { id: 3, name: 'Blank picture', url: '' },
      { id: 5, name: 'A number for a picture', url: 5 },
      null,
      'Horse',
      cat,
    ]),
  });
  const { navigation } = renderSheet(DeviceIconPickerModal, 'DeviceIconPickerModal');
  await waitFor(() => expect(screen.getByTestId('icon-picker-icon-1')).toBeTruthy());
  const offered = screen.getAllByTestId(/^icon-picker-icon-\d+$/);
  expect(offered.map((icon) => icon.props.accessibilityLabel)).toEqual(['Icon 1', 'Icon 2']);
  fireEvent.press(screen.getByTestId('icon-picker-icon-1'));
  expect(getChosenIcon()).toEqual(cat);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it.each([
  ['en', ['Icon 1', 'Icon 2']],
  ['fr', ['Icône 1', 'Icône 2']],
])("names the icons in the app's language (%s), not in the service's", async (language, names) => {
  server = installScriptedServer({
    'extra getDevicesIcons': ok([
      { id: 1, name: 'Dog', url: 'http://icons.example/1.png' },
      { id: 4, name: 'Cat', url: 'http://icons.example/4.png' },
    ]),
  });
  i18n.locale = language;
  renderSheet(DeviceIconPickerModal, 'DeviceIconPickerModal');
  await waitFor(() => expect(screen.getByTestId('icon-picker-icon-1')).toBeTruthy());
  const offered = screen.getAllByTestId(/^icon-picker-icon-\d+$/);
  i18n.locale = 'en';
  expect(offered.map((icon) => icon.props.accessibilityLabel)).toEqual(names);
});
