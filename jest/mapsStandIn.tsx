// react-native-maps ships no JavaScript map under jest: Views that keep the props and children,
// and a map whose camera commands are recorded. Its view shows Paris at 1 px per 0.0001°,
// north up, from 48.9° N, 2.3° E at the top-left corner.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; [prop: string]: unknown };

export default class MapView extends Component<Props> {
  fitToCoordinates = jest.fn();
  animateToRegion = jest.fn();
  animateCamera = jest.fn();
  getCamera = jest.fn(async () => ({
    center: { latitude: 0, longitude: 0 },
    heading: 0,
    pitch: 0,
    zoom: 10,
  }));

  coordinateForPoint = jest.fn(async ({ x, y }: { x: number; y: number }) => ({
    latitude: 48.9 - y / 10_000,
    longitude: 2.3 + x / 10_000,
  }));

  render() {
    return <View {...this.props}>{this.props.children}</View>;
  }
}

function standIn(name: string) {
  function MapChild(props: Props) {
    return <View {...props}>{props.children}</View>;
  }
  MapChild.displayName = name;
  return MapChild;
}

export const Marker = standIn('Marker');
export const Callout = standIn('Callout');
export const Circle = standIn('Circle');
export const Polyline = standIn('Polyline');
export const UrlTile = standIn('UrlTile');
