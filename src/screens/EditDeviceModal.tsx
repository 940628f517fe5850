import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function EditDeviceModal() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text>EditDeviceModal</Text>
    </View>
  );
}
