package com.facebook.react.bridge;
public abstract class BaseJavaModule implements NativeModule {}
