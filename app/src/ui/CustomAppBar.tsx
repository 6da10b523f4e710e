import React from 'react';
import { View } from 'react-native';

// Placeholder until the logo bar lands.
export function CustomAppBar() {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}
