import { fireEvent, render } from '@testing-library/react';

import { changeSetting, getSettings } from '@/state/settings';

import SettingsModal from './SettingsModal';

type Props = Parameters<typeof SettingsModal>[0];

it('with OSM the map-type control ignores the keyboard too', () => {
  changeSetting('mapLayerIndex', 1);
  const navigation = { goBack: jest.fn() } as unknown as Props['navigation'];
  const view = render(
    <SettingsModal navigation={navigation} route={{ key: 'settings', name: 'SettingsModal' }} />,
  );
  const satellite = view.getByTestId('settings-map-type-tab-1');
  fireEvent.keyDown(satellite, { key: 'Enter' });
  fireEvent.keyUp(satellite, { key: 'Enter' });
  expect(getSettings().mapTypeIndex).toBe(0);
  expect(satellite.getAttribute('aria-selected')).toBe('false');
});
