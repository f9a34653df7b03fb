package com.corbexa.wendal.system;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.util.Log;

import androidx.annotation.Nullable;
import androidx.webkit.WebViewCompat;

/**
 * Whether a web view can be created: with the system web view missing, disabled or in the
 * middle of an update, creating one throws, and nothing in React Native catches that.
 */
final class WebViewPresence {
    private WebViewPresence() {}

    @Nullable
    static String usableVersion(Context context) {
        try {
            PackageInfo info = WebViewCompat.getCurrentWebViewPackage(context);
            if (info == null || (info.applicationInfo != null && !info.applicationInfo.enabled)) {
                return null;
            }
            return info.versionName != null ? info.versionName : "";
        } catch (RuntimeException e) {
            // Some phones throw here while the web view package is replaced.
            Log.w("HalvioSystem", "the web view package cannot be read", e);
            return null;
        }
    }
}
