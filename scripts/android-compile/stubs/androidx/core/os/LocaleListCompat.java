package androidx.core.os;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import java.util.Locale;

public final class LocaleListCompat {
    private LocaleListCompat() {}
    public static LocaleListCompat getEmptyLocaleList() { throw null; }
    public static LocaleListCompat forLanguageTags(String list) { throw null; }
    public Locale get(int index) { throw null; }
    public boolean isEmpty() { throw null; }
    public int size() { throw null; }
}
