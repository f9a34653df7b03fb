package com.corbexa.wendal.system;

import android.app.Activity;

import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.UiThreadUtil;

/**
 * What the app asks Android itself: whether the system web view can be used, and the
 * keyboard's height, followed while it is open.
 */
public class HalvioSystemModule extends ReactContextBaseJavaModule implements LifecycleEventListener {
    public static final String NAME = "HalvioSystem";
    static final String IME_INSET_EVENT = "halvioImeInset";

    private final ReactApplicationContext reactContext;
    private final ImeInsetWatcher imeInsetWatcher;
    private boolean followingImeInset = false;

    public HalvioSystemModule(ReactApplicationContext reactContext) {
        super(reactContext);
        this.reactContext = reactContext;
        this.imeInsetWatcher = new ImeInsetWatcher(height -> reactContext.emitDeviceEvent(IME_INSET_EVENT, height));
        reactContext.addLifecycleEventListener(this);
    }

    @Override
    public String getName() {
        return NAME;
    }

    /** Resolves with the web view package's version, or null when no usable one is installed. */
    @ReactMethod
    public void webViewPackage(Promise promise) {
        promise.resolve(WebViewPresence.usableVersion(reactContext));
    }

    /** From now on the keyboard's height, in dp above the navigation bar, comes as an event at each change. */
    @ReactMethod
    public void followImeInset() {
        followingImeInset = true;
        UiThreadUtil.runOnUiThread(this::watchCurrentActivity);
    }

    // Required by NativeEventEmitter.
    @ReactMethod
    public void addListener(String eventName) {}

    @ReactMethod
    public void removeListeners(double count) {}

    private void watchCurrentActivity() {
        Activity activity = reactContext.getCurrentActivity();
        if (followingImeInset && activity != null) {
            imeInsetWatcher.watch(activity);
        }
    }

    // A recreated activity has a new content view to watch.
    @Override
    public void onHostResume() {
        watchCurrentActivity();
    }

    @Override
    public void onHostPause() {}

    @Override
    public void onHostDestroy() {
        imeInsetWatcher.stop();
    }
}
