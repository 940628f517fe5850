import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function DeviceIconPickerModal() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text>DeviceIconPickerModal</Text>
    </View>
  );
}
