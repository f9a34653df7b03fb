import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** The app's own native module (`modules/halvio-system`). */
export interface HalvioSystemSpec extends TurboModule {
  /** The system web view's version, or null when no usable one is installed. */
  webViewPackage(): Promise<string | null>;
  /** Starts the event `IME_INSET_EVENT` with the keyboard's height at each change. */
  followImeInset(): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** Carries the keyboard's height in dp above the navigation bar; 0 while it is hidden. */
export const IME_INSET_EVENT = 'halvioImeInset';

/** Absent where the app runs without its own native code (Expo Go, tests). */
export const halvioSystem: HalvioSystemSpec | null = TurboModuleRegistry.get<HalvioSystemSpec>('HalvioSystem');
