import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { useUnits } from '@/common/util/screen_units';

import { AppChooserRow } from './AppChooserRow';
import type { AppChooserEntry, LoginScreenModel } from './login_screen_model';
import { ListProblem } from './ListProblem';

export function pickApplication(controller: LoginScreenModel, index: number, entry: AppChooserEntry): void {
  runInAction(() => {
    controller.apps.selectedIndex = index;
    controller.flow.applicationChosen();
    controller.appId = entry.appId === undefined || entry.appId === null ? '' : String(entry.appId);
  });
  // The first application's form needs the hospitals; a list that failed is asked again.
  if (index === 0) void controller.orgs.reload();
}

/** Why the chooser has no row to show: the list is on its way, failed, or came empty. */
function appListProblem(controller: LoginScreenModel): string {
  if (controller.apps.loading) return '应用列表加载中...';
  return controller.apps.failed ? '应用列表加载失败' : '暂无可用应用';
}

/**
 * The platform applications, one row each, in list order; without any, why, with a control
 * that asks for the list again (pull-to-refresh does not exist everywhere).
 */
type AppChooserProps = {
  controller: LoginScreenModel;
  /** The row that takes the focus as the chooser shows (the one the patient came back from). */
  focusRow?: number;
};

export const AppChooser = observer(function AppChooser({ controller, focusRow }: AppChooserProps) {
  const { w } = useUnits();
  if (controller.apps.entries.length === 0) {
    return (
      <ListProblem
        text={appListProblem(controller)}
        testID="app-list-problem"
        retryTestID="app-list-retry"
        onRetry={controller.apps.loading ? undefined : () => void controller.parts.startup.reloadAppList()}
      />
    );
  }
  return (
    <View>
      {controller.apps.entries.map((entry, index) => (
        <View key={index} style={index > 0 ? { marginTop: w(20) } : undefined}>
          <AppChooserRow entry={entry} takesFocus={index === focusRow} onPress={() => pickApplication(controller, index, entry)} />
        </View>
      ))}
    </View>
  );
});
