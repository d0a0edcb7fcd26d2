package android.content;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.net.Uri;

public class Intent implements Cloneable {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";
    public static final String EXTRA_KEY_EVENT = "android.intent.extra.KEY_EVENT";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;

    public Intent() { throw null; }
    public Intent(Intent o) { throw null; }
    public Intent(String action) { throw null; }
    public Intent(String action, Uri uri) { throw null; }
    public Intent(Context packageContext, Class<?> cls) { throw null; }
    public Object clone() { throw null; }
    public String getAction() { throw null; }
    public Intent setAction(String action) { throw null; }
    public Uri getData() { throw null; }
    public Intent setData(Uri data) { throw null; }
    public String getPackage() { throw null; }
    public Intent setPackage(String packageName) { throw null; }
    public ComponentName getComponent() { throw null; }
    public Intent addFlags(int flags) { throw null; }
    public Intent setFlags(int flags) { throw null; }
    public boolean hasExtra(String name) { throw null; }
    public String getStringExtra(String name) { throw null; }
    public boolean getBooleanExtra(String name, boolean defaultValue) { throw null; }
    public Intent putExtra(String name, String value) { throw null; }
    public Intent putExtra(String name, boolean value) { throw null; }
    public Intent putExtra(String name, int value) { throw null; }
}
