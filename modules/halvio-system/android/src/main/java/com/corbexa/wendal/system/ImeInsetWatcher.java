package com.corbexa.wendal.system;

import android.app.Activity;
import android.view.View;

import androidx.annotation.Nullable;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;

/**
 * Follows the keyboard's inset on the activity's content view. React Native reports the
 * keyboard only when it opens or closes; a keyboard that grows its candidate bar or turns to
 * handwriting changes the inset alone.
 */
final class ImeInsetWatcher {
    interface Listener {
        void onHeight(double heightDp);
    }

    private final Listener listener;
    @Nullable
    private View watched;
    private int lastHeightPx = -1;

    ImeInsetWatcher(Listener listener) {
        this.listener = listener;
    }

    void watch(Activity activity) {
        View content = activity.findViewById(android.R.id.content);
        if (content == null || content == watched) {
            return;
        }
        stop();
        watched = content;
        lastHeightPx = -1;
        ViewCompat.setOnApplyWindowInsetsListener(content, (view, insets) -> {
            report(view, insets);
            // The view and its children go on applying the insets as they would without this.
            return ViewCompat.onApplyWindowInsets(view, insets);
        });
        ViewCompat.requestApplyInsets(content);
    }

    void stop() {
        if (watched != null) {
            ViewCompat.setOnApplyWindowInsetsListener(watched, null);
            watched = null;
        }
    }

    private void report(View view, WindowInsetsCompat insets) {
        Insets ime = insets.getInsets(WindowInsetsCompat.Type.ime());
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars());
        // Measured as React Native measures the keyboard: above the navigation bar.
        int heightPx = Math.max(0, ime.bottom - bars.bottom);
        if (heightPx == lastHeightPx) {
            return;
        }
        lastHeightPx = heightPx;
        listener.onHeight(heightPx / view.getResources().getDisplayMetrics().density);
    }
}
