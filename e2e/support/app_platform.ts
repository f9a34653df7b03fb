import { startPlatform, type StartedPlatform } from '../../platform/test_support/start_platform';
import { ensureWebBuild } from './web_build';

export type AppPlatform = {
  /** Ends with "/"; the app and the platform pages share it. */
  origin: string;
  dev: StartedPlatform['dev'];
  stop(): Promise<void>;
};

/** The stand-in platform on a free loopback port, serving the app's web build at "/". */
export async function startAppPlatform(): Promise<AppPlatform> {
  const webDir = await ensureWebBuild();
  const platform = await startPlatform({ webDir });
  return { origin: platform.origin, dev: platform.dev, stop: () => platform.stop() };
}
