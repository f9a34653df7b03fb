import { Text, View } from 'react-native';

import { useController } from '@/common/routers/route_scope';

import { LoginController } from '../controllers/login_controller';

export function LoginView() {
  useController(LoginController);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>/login</Text>
    </View>
  );
}
