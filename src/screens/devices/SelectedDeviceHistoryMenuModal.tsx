import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function SelectedDeviceHistoryMenuModal() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text>SelectedDeviceHistoryMenuModal</Text>
    </View>
  );
}
