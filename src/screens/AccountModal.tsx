import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function AccountModal() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text>AccountModal</Text>
    </View>
  );
}
