import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function CustomerServiceModal() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text>CustomerServiceModal</Text>
    </View>
  );
}
