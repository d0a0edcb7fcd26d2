package android.content;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.os.Looper;
import java.io.File;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}
    public Context getBaseContext() { throw null; }
    public AssetManager getAssets() { throw null; }
    public Resources getResources() { throw null; }
    public PackageManager getPackageManager() { throw null; }
    public Looper getMainLooper() { throw null; }
    public Context getApplicationContext() { throw null; }
    public void setTheme(int resid) { throw null; }
    public Resources.Theme getTheme() { throw null; }
    public String getPackageName() { throw null; }
    public ApplicationInfo getApplicationInfo() { throw null; }
    public SharedPreferences getSharedPreferences(String name, int mode) { throw null; }
    public File getFilesDir() { throw null; }
    public File getCacheDir() { throw null; }
    public File getDir(String name, int mode) { throw null; }
    public void startActivity(Intent intent) { throw null; }
    public ComponentName startService(Intent service) { throw null; }
    public ComponentName startForegroundService(Intent service) { throw null; }
    public boolean stopService(Intent name) { throw null; }
    public boolean bindService(Intent service, ServiceConnection conn, int flags) { throw null; }
    public void unbindService(ServiceConnection conn) { throw null; }
    public Object getSystemService(String name) { throw null; }
    public int checkSelfPermission(String permission) { throw null; }
}
