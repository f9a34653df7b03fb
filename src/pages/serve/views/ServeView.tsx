import { Text, View } from 'react-native';

import { useController } from '@/common/routers/route_scope';

import { ServeController } from '../controllers/serve_controller';

export function ServeView() {
  useController(ServeController);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>/serve</Text>
    </View>
  );
}
