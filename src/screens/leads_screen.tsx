import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import type { AuthUser } from '../models/auth_user';

export interface LeadsScreenProps {
  user: AuthUser;
  token: string;
}

/** The assigned-leads screen (the hub). A placeholder until the leads list is built. */
export function LeadsScreen({ user }: LeadsScreenProps): React.JSX.Element {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text variant="titleLarge">Assigned Leads</Text>
      <Text>{user.name}</Text>
    </View>
  );
}
