import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function FriendModal() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text>FriendModal</Text>
    </View>
  );
}
