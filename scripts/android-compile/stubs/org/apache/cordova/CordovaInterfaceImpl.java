package org.apache.cordova;

// Apache Cordova, a library that Capacitor's declarations name; not part of Android.
import android.app.Activity;

public class CordovaInterfaceImpl implements CordovaInterface {
    public CordovaInterfaceImpl(Activity activity) {}
    public CordovaInterfaceImpl(Activity activity, java.util.concurrent.ExecutorService threadPool) {}
}
