// The devices load the families' whole fonts from the app's assets, as @expo/vector-icons does.
export const iconFonts: Record<'MaterialIcons' | 'MaterialCommunityIcons', number> = {
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  MaterialCommunityIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};
