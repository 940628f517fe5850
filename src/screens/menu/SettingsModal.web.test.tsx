import { fireEvent, render } from '@testing-library/react';

import { Store } from '@/store/Store';
import { recordingMapControl } from '@/testing/mapControl.testkit';

import SettingsModal from './SettingsModal';

type Props = Parameters<typeof SettingsModal>[0];

it('with OSM the map-type control ignores the keyboard too', () => {
  const map = recordingMapControl();
  Store.map = map;
  Object.assign(Store, { mapLayerIndex: 1, mapTypeIndex: 0 });
  const navigation = { goBack: jest.fn() } as unknown as Props['navigation'];
  const view = render(
    <SettingsModal navigation={navigation} route={{ key: 'settings', name: 'SettingsModal' }} />,
  );
  const satellite = view.getByTestId('settings-map-type-tab-1');
  fireEvent.keyDown(satellite, { key: 'Enter' });
  fireEvent.keyUp(satellite, { key: 'Enter' });
  expect(map.setState).not.toHaveBeenCalled();
  expect(satellite.getAttribute('aria-selected')).toBe('false');
});
