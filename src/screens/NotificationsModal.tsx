import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function NotificationsModal() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text>NotificationsModal</Text>
    </View>
  );
}
