import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StatusBar, StyleSheet, type StatusBarStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Props = { color: string; barStyle: StatusBarStyle };

// Each platform's file, whatever platform the tests run as.
const componentOf = (file: string) =>
  jest.requireActual<{ StatusBarBackground: ComponentType<Props> }>(file).StatusBarBackground;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 31, left: 0, right: 0, bottom: 20 },
};

describe('StatusBarBackground', () => {
  it.each([
    ['Android', './StatusBarBackground.tsx', 'light-content', '#038bc1'],
    ['iOS', './StatusBarBackground.ios.tsx', 'dark-content', undefined],
  ] as const)(
    'on %s fills the top inset, in the colour where the bar has one',
    (_, file, barStyle, drawn) => {
      const StatusBarBackground = componentOf(file);
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <StatusBarBackground color="#038bc1" barStyle={barStyle} />
        </SafeAreaProvider>,
      );
      const style = StyleSheet.flatten(screen.getByTestId('status-bar-background').props.style);
      expect(style).toEqual({ height: 31, ...(drawn ? { backgroundColor: drawn } : {}) });
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
    },
  );
});
