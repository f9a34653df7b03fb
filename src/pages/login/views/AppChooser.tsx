import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { useUnits } from '@/common/util/screen_units';

import { AppChooserRow } from './AppChooserRow';
import type { AppChooserEntry, LoginScreenModel } from './login_screen_model';
import { TextButton } from './TextButton';

export function pickApplication(controller: LoginScreenModel, index: number, entry: AppChooserEntry): void {
  runInAction(() => {
    controller.selectedAppIndex = index;
    controller.appChosen = true;
    controller.appId = entry.appId === undefined || entry.appId === null ? '' : String(entry.appId);
  });
  // The first application's form needs the hospitals; a list that failed is asked again.
  if (index === 0) void controller.reloadOrgList();
}

/**
 * The platform applications, one row each, in list order; after a failed list, a control
 * that asks for it again (pull-to-refresh does not exist everywhere).
 */
export const AppChooser = observer(function AppChooser({ controller }: { controller: LoginScreenModel }) {
  const { w } = useUnits();
  if (controller.appList.length === 0 && controller.appListFailed) {
    return <TextButton text="重新加载" testID="app-list-retry" onPress={() => void controller.reloadAppList()} />;
  }
  return (
    <View>
      {controller.appList.map((entry, index) => (
        <View key={index} style={index > 0 ? { marginTop: w(20) } : undefined}>
          <AppChooserRow entry={entry} onPress={() => pickApplication(controller, index, entry)} />
        </View>
      ))}
    </View>
  );
});
