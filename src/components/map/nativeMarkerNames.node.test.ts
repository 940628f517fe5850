// react-native-maps leaves a marker's accessibilityLabel on views that screen readers never
// reach: on Android the pin is a Google Maps marker, which reads its own content description; on
// iOS VoiceOver reads the annotation view, not the component view that receives the props.
// patches/ (applied by `npm install`) hands the label to both; these read the installed sources.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const LIBRARY = dirname(require.resolve('react-native-maps/package.json'));
const source = (file: string) => readFileSync(join(LIBRARY, file), 'utf8');

describe('the map library as installed', () => {
  it('is the version the patch was made for', () => {
    const { version } = JSON.parse(source('package.json'));
    const patches = readdirSync(join(__dirname, '../../../patches'));
    expect(patches.filter((file) => file.startsWith('react-native-maps+'))).toEqual([
      `react-native-maps+${version}.patch`,
    ]);
  });

  it("gives Android's Google marker its accessibilityLabel, before and after the marker is on the map", () => {
    const manager = source('android/src/main/java/com/rnmaps/fabric/MarkerManager.java');
    expect(manager).toMatch(
      /public void setAccessibilityLabel\(@NonNull MapMarker view, @Nullable String accessibilityLabel\) \{\s*super\.setAccessibilityLabel\(view, accessibilityLabel\);\s*view\.setMarkerContentDescription\(accessibilityLabel\);/,
    );
    const marker = source('android/src/main/java/com/rnmaps/maps/MapMarker.java');
    expect(marker).toMatch(
      /public void setMarkerContentDescription\(String contentDescription\) \{\s*this\.markerContentDescription = contentDescription;\s*if \(marker != null\) \{\s*marker\.setContentDescription\(contentDescription\);/,
    );
    expect(marker).toMatch(
      /private MarkerOptions fillMarkerOptions\(MarkerOptions options\) \{[^}]*options\.contentDescription\(markerContentDescription\);/,
    );
  });

  it("gives iOS's annotation view its accessibilityLabel whenever it changes", () => {
    expect(source('ios/AirMaps/RNMapsMarkerView.mm')).toMatch(
      /if \(newViewProps\.accessibilityLabel != oldViewProps\.accessibilityLabel\) \{\s*_view\.accessibilityLabel = RCTNSStringFromStringNilIfEmpty\(newViewProps\.accessibilityLabel\);/,
    );
  });
});
