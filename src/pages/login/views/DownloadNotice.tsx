import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { downloadNoticeText } from '@/self_update/download_progress';
import type { LoginScreenModel } from './login_screen_model';
import { TextButton } from './TextButton';

/** The only content of the page while an update downloads. */
export const DownloadNotice = observer(function DownloadNotice({ controller }: { controller: LoginScreenModel }) {
  return (
    <View style={styles.fill}>
      <Text>{downloadNoticeText(controller.downloadProgress)}</Text>
      <CancelDownload controller={controller} />
    </View>
  );
});

/** An optional update's way out while it downloads. */
const CancelDownload = observer(function CancelDownload({ controller }: { controller: LoginScreenModel }) {
  const cancel = controller.cancelDownload;
  return cancel === null ? null : <TextButton text="取消下载" onPress={cancel} testID="download-cancel" />;
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
