package com.corbexa.wendal.system;

import androidx.annotation.Nullable;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;

import java.util.Collections;

public class HalvioSystemPackage extends BaseReactPackage {
    @Nullable
    @Override
    public NativeModule getModule(String name, ReactApplicationContext reactContext) {
        return HalvioSystemModule.NAME.equals(name) ? new HalvioSystemModule(reactContext) : null;
    }

    @Override
    public ReactModuleInfoProvider getReactModuleInfoProvider() {
        // A plain module, reached through the new architecture's interop layer.
        ReactModuleInfo info = new ReactModuleInfo(HalvioSystemModule.NAME, HalvioSystemModule.class.getName(), false, false, false, false);
        return () -> Collections.singletonMap(HalvioSystemModule.NAME, info);
    }
}
