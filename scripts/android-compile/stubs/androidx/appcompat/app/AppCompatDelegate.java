package androidx.appcompat.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import androidx.core.os.LocaleListCompat;

public abstract class AppCompatDelegate {
    AppCompatDelegate() {}
    public static final int MODE_NIGHT_FOLLOW_SYSTEM = -1;
    public static final int MODE_NIGHT_NO = 1;
    public static final int MODE_NIGHT_YES = 2;
    public static LocaleListCompat getApplicationLocales() { throw null; }
    public static void setApplicationLocales(LocaleListCompat locales) { throw null; }
    public static void setDefaultNightMode(int mode) { throw null; }
    public static int getDefaultNightMode() { throw null; }
}
