import { Text, View } from 'react-native';

import { useController } from '@/common/routers/route_scope';

import { WebviewController } from '../controllers/webview_controller';

export function WebviewView() {
  useController(WebviewController);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>/webview</Text>
    </View>
  );
}
