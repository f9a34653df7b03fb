/*
 * Shows a fixed text inside the shared placeholder page, handing it a controller class and the
 * factory that makes one.
 */
import { Text } from 'react-native';

import { PlaceholderPage, TaggedController } from '../placeholder_page';

export class IndexController extends TaggedController {}

export function IndexPage() {
  return (
    <PlaceholderPage title="index" tag="index" controllerType={IndexController} create={() => new IndexController()}>
      <Text>哈哈哈</Text>
    </PlaceholderPage>
  );
}
