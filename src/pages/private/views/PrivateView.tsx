import { Text, View } from 'react-native';

import { useController } from '@/common/routers/route_scope';

import { PrivateController } from '../controllers/private_controller';

export function PrivateView() {
  useController(PrivateController);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>/private</Text>
    </View>
  );
}
