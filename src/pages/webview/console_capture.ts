import { BRIDGE_NAME, documentCheck } from './page_bridge';
import { platformPageOrigin } from '@/common/util/page_origin';

// Required only where __DEV__ holds, so that a release bundle leaves it out.

/** Development builds: page console output goes to the shell's debug log through the bridge. */
export function consoleCaptureScript(origin: string = platformPageOrigin(), mainFrameOnly = true): string {
  return `(function () {
  if (${documentCheck(origin, mainFrameOnly)} || console.__halvioCaptured) return;
  console.__halvioCaptured = true;
  ["log", "info", "warn", "error", "debug"].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = Array.prototype.map.call(arguments, function (a) {
        try { return typeof a === "string" ? a : a instanceof Error ? String(a) : JSON.stringify(a); } catch (e) { return String(a); }
      });
      try { window.${BRIDGE_NAME} && window.${BRIDGE_NAME}.__log(parts.join(" ")); } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();
true;`;
}
