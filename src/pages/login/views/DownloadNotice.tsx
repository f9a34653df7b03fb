import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { downloadNoticeText } from '@/self_update/download_progress';
import type { LoginScreenModel } from './login_screen_model';

/** The only content of the page while an update downloads. */
export const DownloadNotice = observer(function DownloadNotice({ controller }: { controller: LoginScreenModel }) {
  return (
    <View style={styles.fill}>
      <Text>{downloadNoticeText(controller.downloadProgress)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
