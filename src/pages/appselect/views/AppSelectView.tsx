/*
 * Draws one row for each application in the controller's `appList` and hands the index of a tapped
 * row to `select`, so the view keeps no choice of its own. The list is its own MobX observer: a
 * change in `appList` redraws the rows without redrawing the page around them.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '@/common/navigation/route_scope';
import { useUnits } from '@/common/util/screen_units';
import { AppChooserRow } from '@/pages/login/views/AppChooserRow';
import { endEditingOnTap } from '@/pages/login/views/end_editing';

import { AppSelectController } from '../controllers/appselect_controller';

const AppList = observer(function AppList() {
  const controller = useController(AppSelectController);
  const { w } = useUnits();
  return (
    <ScrollView contentContainerStyle={{ padding: w(20), gap: w(20) }}>
      {controller.appList.map((entry, index) => (
        <AppChooserRow key={index} entry={entry} onPress={() => controller.select(index)} />
      ))}
    </ScrollView>
  );
});

/** The application selection page: the platform applications, a tap remembers the choice. */
export function AppSelectView() {
  // `accessible={false}` keeps the wrapper from merging the rows into one screen reader element.
  return (
    <Pressable style={styles.page} onPress={endEditingOnTap} accessible={false} focusable={false} tabIndex={-1}>
      <SafeAreaView style={styles.page}>
        <View style={styles.page}>
          <AppList />
        </View>
      </SafeAreaView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
