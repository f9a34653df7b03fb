/*
 * Shows an empty page titled "me"; its own controller class gives it a registry key of its own.
 */
import { View } from 'react-native';

import { PlaceholderPage, TaggedController } from '../placeholder_page';

export class MeController extends TaggedController {}

export function MePage() {
  return (
    <PlaceholderPage title="me" tag="me" controllerType={MeController} create={() => new MeController()}>
      <View testID="me-empty-box" />
    </PlaceholderPage>
  );
}
