import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function SelectedDeviceMenuModal() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text>SelectedDeviceMenuModal</Text>
    </View>
  );
}
