package android.view;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;
import android.content.ContextWrapper;
import android.content.res.Configuration;
import android.content.res.Resources;

public class ContextThemeWrapper extends ContextWrapper {
    public ContextThemeWrapper() { super(null); }
    public ContextThemeWrapper(Context base, int themeResId) { super(base); }
    public void applyOverrideConfiguration(Configuration overrideConfiguration) { throw null; }
    public Resources getResources() { throw null; }
    public void setTheme(int resid) { throw null; }
    public Resources.Theme getTheme() { throw null; }
    public Object getSystemService(String name) { throw null; }
}
