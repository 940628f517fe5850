// The routes reached only over the Map screen: the sheets and the standard modal. Their files
// load after the Map screen's (the early fetching stops at a failed one, see preloadScreens), so
// they leave out the shared code that the Map screen's file carries already. routes.test.tsx keeps
// this list equal to the route table's sheets and modal.
const OVER_THE_MAP = [
  'MenuModal',
  'FaqModal',
  'CustomerServiceModal',
  'AccountModal',
  'FriendsModal',
  'FriendModal',
  'SettingsModal',
  'GeofencesListModal',
  'DevicesListModal',
  'SelectedGeofenceMenuModal',
  'EditGeofenceModal',
  'EditGeofenceDevicesModal',
  'SelectedDeviceMenuModal',
  'EditDeviceModal',
  'SelectedDeviceHistoryMenuModal',
  'NotificationsModal',
  'NoNetworkModal',
  'TripSummaryModal',
  'DeviceIconPickerModal',
];

/** The lazy file always loaded before the one made for `name`, or null. */
function loadedAfter(name) {
  return OVER_THE_MAP.includes(name) ? 'MapScreen' : null;
}

module.exports = { OVER_THE_MAP, loadedAfter };
