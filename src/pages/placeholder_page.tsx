/*
 * Provides a plain titled page that owns its controller, and a controller base that can ask for
 * redraws by tag. PlaceholderPage registers the controller while first rendering, and its effect
 * then calls _initData, which raises the tag's count. TaggedContent reads that count, so the
 * change runs it again.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Controller } from '@/common/controller';
import { registry, type Type } from '@/common/registry';

/** A controller that asks its page for a rebuild under a tag. */
export abstract class TaggedController extends Controller {
  /** Rebuild requests per tag; a page region reads the count of its tag. */
  revisions = new Map<string, number>();

  constructor() {
    super();
    makeObservable(this, { revisions: observable, update: action });
  }

  update(tag: string): void {
    // A tag not seen before counts as 0, so the first call stores 1 and the next 2; the value
    // always changes, which is what makes MobX notify readers.
    this.revisions.set(tag, (this.revisions.get(tag) ?? 0) + 1);
  }

  _initData(tag: string): void {
    this.update(tag);
  }
}

type Props<C extends TaggedController> = {
  title: string;
  tag: string;
  controllerType: Type<C>;
  create: () => C;
  children: ReactNode;
};

const TaggedContent = observer(function TaggedContent({
  controller,
  tag,
  children,
}: {
  controller: TaggedController;
  tag: string;
  children: ReactNode;
}) {
  // The result is unused on purpose: reading it inside the observer subscribes this region to its
  // tag. Without the read, update(tag) would redraw nothing here.
  controller.revisions.get(tag);
  return <>{children}</>;
});

/**
 * A page with no binding: its view creates its controller itself and keeps it
 * registered for as long as it is shown.
 */
export function PlaceholderPage<C extends TaggedController>({ title, tag, controllerType, create, children }: Props<C>) {
  // The initialiser form keeps one controller across re-renders; calling create() directly in the
  // body would register a new one each time.
  const [controller] = useState(() => registry.put(controllerType, create()));
  useEffect(() => {
    controller._initData(tag);
    // Another instance may have been registered under the same type by the time this runs, so only
    // this page's own controller is removed.
    return () => {
      if (registry.isRegistered(controllerType) && registry.find(controllerType) === controller) registry.delete(controllerType);
    };
  }, [controller, controllerType, tag]);
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Text style={styles.appBarTitle}>{title}</Text>
      </View>
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <View style={styles.center}>
          <TaggedContent controller={controller} tag={tag}>
            {children}
          </TaggedContent>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#2196F3' },
  appBarTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
