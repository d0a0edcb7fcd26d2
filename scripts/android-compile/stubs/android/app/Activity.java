package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.Window;

// Compile-check stub (scripts/test-android.mjs): what the app's plugins and Capacitor's declarations use of it.
public class Activity extends Context {
    public Window getWindow() { throw null; }
    protected void onCreate(Bundle savedInstanceState) {}
}
