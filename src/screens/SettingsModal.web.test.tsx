import { fireEvent, render } from '@testing-library/react';

import type { MapController } from './map/MapController';
import { Store } from '../store/Store';
import SettingsModal from './SettingsModal';

type Props = Parameters<typeof SettingsModal>[0];

it('with OSM the map-type control ignores the keyboard too', () => {
  const map = { setState: jest.fn(), setMapLayer: jest.fn(), setCourseMaxLength: jest.fn() };
  Store.map = map as unknown as MapController;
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
