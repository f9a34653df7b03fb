import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/util/colors';
import { XnButton } from '@/xncomponents/xnbutton/XnButton';

import type { SharedLoad } from './retrying_load';

export type DeferredPresentation = 'page' | 'dialog';

/**
 * A view whose code is loaded on demand. Once its code is in, the view is built at once;
 * before that, a plain white page (or nothing in a dialog) while it loads; if the load
 * fails, a short line and "重新加载", which loads it again and then shows the view where it
 * stands.
 */
export function deferredView<P extends object>(
  load: SharedLoad<ComponentType<P>>,
  presentation: DeferredPresentation,
  displayName: string,
): ComponentType<P> {
  function DeferredView(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    const loaded = load.loaded();
    useEffect(() => {
      if (load.loaded()) return;
      let live = true;
      load().then(
        () => {
          if (live) setReady(true);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded) return createElement(loaded, props);
    if (failed) {
      const reload = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      return <LoadFailed presentation={presentation} onReload={reload} />;
    }
    return presentation === 'page' ? <View style={styles.page} testID="deferred-placeholder" /> : null;
  }
  DeferredView.displayName = displayName;
  return DeferredView;
}

function LoadFailed({ presentation, onReload }: { presentation: DeferredPresentation; onReload: () => void }) {
  return (
    <View style={presentation === 'page' ? [styles.page, styles.centred] : [styles.card, styles.centred]} testID="deferred-load-error">
      <Text style={styles.title}>页面加载失败</Text>
      <Text style={styles.reason}>网络连接失败，请检查网络后重试</Text>
      <XnButton type="button" color={Colors.primary} text="重新加载" onPressed={onReload} width={160} testID="deferred-reload" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 24, maxWidth: '90%' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  reason: { fontSize: 15, color: '#333333', textAlign: 'center' },
});
