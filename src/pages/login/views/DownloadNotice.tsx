import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { LoginScreenModel } from './login_screen_model';

/** The only content of the page while an update downloads. */
export const DownloadNotice = observer(function DownloadNotice({ controller }: { controller: LoginScreenModel }) {
  return (
    <View style={styles.fill}>
      <Text>{'应用下载中(' + controller.downloadProgress + '%),请稍后...'}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
