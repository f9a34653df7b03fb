import { Text, View } from 'react-native';

import { useController } from '@/common/routers/route_scope';

import { AppSelectController } from '../controllers/appselect_controller';

export function AppSelectView() {
  useController(AppSelectController);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>/appselect</Text>
    </View>
  );
}
