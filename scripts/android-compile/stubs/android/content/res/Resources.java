package android.content.res;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.util.DisplayMetrics;
import android.util.TypedValue;

public class Resources {
    @Deprecated
    public Resources(AssetManager assets, DisplayMetrics metrics, Configuration config) {}
    public CharSequence getText(int id) throws NotFoundException { throw null; }
    public String getString(int id) throws NotFoundException { throw null; }
    public String getString(int id, Object... formatArgs) throws NotFoundException { throw null; }
    public Configuration getConfiguration() { throw null; }
    public DisplayMetrics getDisplayMetrics() { throw null; }
    public final Theme newTheme() { throw null; }

    public static class NotFoundException extends RuntimeException {
        public NotFoundException() {}
        public NotFoundException(String name) {}
    }

    public final class Theme {
        Theme() {}
        public boolean resolveAttribute(int resid, TypedValue outValue, boolean resolveRefs) { throw null; }
    }
}
