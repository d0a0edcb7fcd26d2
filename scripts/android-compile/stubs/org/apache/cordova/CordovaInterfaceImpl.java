package org.apache.cordova;

import android.app.Activity;

// Compile-check stub (scripts/test-android.mjs): what the app's plugins and Capacitor's declarations use of it.
public class CordovaInterfaceImpl {
    public CordovaInterfaceImpl(Activity activity) {}
}
