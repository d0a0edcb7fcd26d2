package android.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;

public class Activity extends ContextThemeWrapper {
    public Activity() {}
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    protected void onCreate(Bundle savedInstanceState) { throw null; }
    protected void onStart() { throw null; }
    protected void onRestart() { throw null; }
    protected void onResume() { throw null; }
    protected void onPause() { throw null; }
    protected void onStop() { throw null; }
    protected void onDestroy() { throw null; }
    protected void onSaveInstanceState(Bundle outState) { throw null; }
    protected void onNewIntent(Intent intent) { throw null; }
    protected void onActivityResult(int requestCode, int resultCode, Intent data) { throw null; }
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) { throw null; }
    public void onConfigurationChanged(Configuration newConfig) { throw null; }
    public void onDetachedFromWindow() { throw null; }
    @Deprecated
    public void onBackPressed() { throw null; }

    public Window getWindow() { throw null; }
    public Intent getIntent() { throw null; }
    public void setIntent(Intent newIntent) { throw null; }
    public final Application getApplication() { throw null; }
    public void setContentView(int layoutResID) { throw null; }
    public void setContentView(View view) { throw null; }
    public <T extends View> T findViewById(int id) { throw null; }
    public final void runOnUiThread(Runnable action) { throw null; }
    public void finish() { throw null; }
    public boolean isFinishing() { throw null; }
    public boolean isDestroyed() { throw null; }
    public boolean moveTaskToBack(boolean nonRoot) { throw null; }
    public void setRequestedOrientation(int requestedOrientation) { throw null; }
}
