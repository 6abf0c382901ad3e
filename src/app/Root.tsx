import { Text, View } from 'react-native';

// Stands in for the shell until the navigator lands.
export default function Root() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ویسترل</Text>
    </View>
  );
}
