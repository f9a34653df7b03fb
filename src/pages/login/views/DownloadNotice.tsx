import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assistiveFocus } from '@/common/util/assistive_focus';
import { useFocusOnShow } from '@/common/services/focus_on_show';
import { downloadNoticeText, progressPercent } from '@/self_update/download_progress';
import type { LoginScreenModel } from './login_screen_model';
import { TextButton } from './TextButton';

/**
 * The only content of the page while an update downloads: a progress bar, which takes the
 * screen reader's focus when the download starts and is read again, politely, as it moves.
 */
export const DownloadNotice = observer(function DownloadNotice({ controller }: { controller: LoginScreenModel }) {
  const notice = useRef<View>(null);
  useFocusOnShow(notice);
  const text = downloadNoticeText(controller.download.progress);
  const percent = progressPercent(controller.download.progress);
  return (
    <View style={styles.fill}>
      <View
        ref={notice}
        testID="download-notice"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={percent === undefined ? text : undefined}
        accessibilityLiveRegion="polite"
        {...assistiveFocus.focusTargetProps}
      >
        <Text>{text}</Text>
      </View>
      <CancelDownload controller={controller} />
    </View>
  );
});

/** An optional update's way out while it downloads. */
const CancelDownload = observer(function CancelDownload({ controller }: { controller: LoginScreenModel }) {
  const cancel = controller.download.cancel;
  return cancel === null ? null : <TextButton text="取消下载" onPress={cancel} testID="download-cancel" />;
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
