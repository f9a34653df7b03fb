package com.facebook.react.bridge;
import android.app.Activity;
import android.content.ContextWrapper;
public abstract class ReactContext extends ContextWrapper {
    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
    public abstract JavaScriptContextHolder getJavaScriptContextHolder();
    public void addLifecycleEventListener(LifecycleEventListener listener) {}
    public void removeLifecycleEventListener(LifecycleEventListener listener) {}
    public void addActivityEventListener(ActivityEventListener listener) {}
    public Activity getCurrentActivity() { return null; }
    public void emitDeviceEvent(String eventName, Object args) {}
}
