// jsdom lacks a few browser facilities that Leaflet and React Navigation use.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= ResizeObserverStub;

if (typeof SVGSVGElement !== 'undefined' && !SVGSVGElement.prototype.createSVGRect) {
  SVGSVGElement.prototype.createSVGRect = () =>
    ({ x: 0, y: 0, width: 0, height: 0 }) as unknown as DOMRect;
}

// Stylesheets mean nothing under jsdom.
jest.mock('leaflet/dist/leaflet.css', () => ({}));
jest.mock('@/components/map/leafletOverrides.css', () => ({}));
