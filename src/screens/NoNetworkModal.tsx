import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function NoNetworkModal() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text>NoNetworkModal</Text>
    </View>
  );
}
