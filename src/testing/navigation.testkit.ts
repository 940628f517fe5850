// The one navigation fake: every move a jest mock, for screens rendered alone and for the map
// controller.

/** The navigation moves a screen or the map controller makes, each a jest mock. */
export function recordingNavigation() {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    popToTop: jest.fn(),
    popTo: jest.fn(),
    addListener: jest.fn(() => () => {}),
    isFocused: jest.fn(() => true),
    /** The `navigate` calls so far, oldest first. */
    get routes(): { route: string; params: unknown }[] {
      return navigation.navigate.mock.calls.map(([route, params]) => ({ route, params }));
    },
    get poppedToTop(): number {
      return navigation.popToTop.mock.calls.length;
    },
  };
  return navigation;
}

export type RecordingNavigation = ReturnType<typeof recordingNavigation>;

/** Screen props from a recording navigation; the screens read nothing else. */
export function screenProps<P>(navigation: RecordingNavigation, name: string): P {
  return { navigation, route: { key: name, name, params: undefined } } as unknown as P;
}
