import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

/** Sign-in screen. A placeholder until the login form is built. */
export function LoginScreen(): React.JSX.Element {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text variant="titleLarge">Halvex Login</Text>
    </View>
  );
}
